import type { AudioService } from '../platform/audio/types';

/** How far the lock-screen and headset jumps move, whatever interval the system shows. */
export const REMOTE_JUMP_SECONDS = 15;

/**
 * Answers the system's remote commands on the one player. Holds no state: jump targets come
 * from the position the player reports at the moment of the command and are passed on as they
 * are; the player limits them to the track.
 */
export async function playbackService(audio: AudioService): Promise<void> {
  audio.addRemoteListener('remotePlay', () => void audio.play());
  audio.addRemoteListener('remotePause', () => void audio.pause());
  audio.addRemoteListener('remoteJumpForward', async () => {
    await audio.seekTo((await audio.getPosition()) + REMOTE_JUMP_SECONDS);
  });
  audio.addRemoteListener('remoteJumpBackward', async () => {
    await audio.seekTo((await audio.getPosition()) - REMOTE_JUMP_SECONDS);
  });
  audio.addRemoteListener('remoteSeek', ({ position }) => void audio.seekTo(position));
}

/** Registers the service with the platform's player; done once, when the program loads. */
export function registerPlaybackService(audio: AudioService): void {
  audio.registerPlaybackService(playbackService);
}
