import { Asset } from 'expo-asset';

import type { FontFiles } from '../../theme/fonts';

// One load per family for the page's life: the start-up asks early, the shell asks again.
const loads = new Map<string, Promise<unknown>>();

/**
 * Registers each family with the page's font set and waits until every file has loaded. The
 * browser does this itself; the font library's web layer would add its style-sheet bookkeeping
 * to the start path for nothing this app uses.
 */
export async function loadFonts(fonts: FontFiles): Promise<void> {
  await Promise.all(
    Object.entries(fonts).map(([family, module]) => {
      let load = loads.get(family);
      if (!load) {
        const uri = Asset.fromModule(module).uri;
        const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
        document.fonts.add(face);
        load = face.load();
        loads.set(family, load);
      }
      return load;
    }),
  );
}
