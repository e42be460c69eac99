import { Asset } from 'expo-asset';

/**
 * Registers each family with the page's font set and waits until every file has loaded. The
 * browser does this itself; the font library's web layer would add its style-sheet bookkeeping
 * to the start path for nothing this app uses.
 */
export async function loadFonts(fonts: Readonly<Record<string, number>>): Promise<void> {
  await Promise.all(
    Object.entries(fonts).map(([family, module]) => {
      const uri = Asset.fromModule(module).uri;
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
      document.fonts.add(face);
      return face.load();
    }),
  );
}
