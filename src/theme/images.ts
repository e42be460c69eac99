// The pictures packaged with the app, by the names the screens and the start-up preload use.
export const IMAGES = {
  appBackground: require('../../assets/images/app_bg.jpg') as number,
  playlistBackground: require('../../assets/images/playlist_bg.jpg') as number,
  homeBackground: require('../../assets/images/home_bg.jpg') as number,
  logo: require('../../assets/images/logo.png') as number,
  sliderThumb: require('../../assets/images/slider_thumb.png') as number,
} as const;
