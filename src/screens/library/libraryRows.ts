import type { Playlist, PlaylistSection } from '../../api/records/catalogue';

/** Two cards side by side; the second is absent at the end of an odd section. */
export interface LibraryRow {
  key: string;
  left: Playlist;
  right: Playlist | undefined;
}

export interface LibrarySection {
  key: string;
  title: string | undefined;
  data: LibraryRow[];
}

/**
 * The library's sections with each grid cut into rows of two, so the list draws only the rows
 * on screen rather than a whole category at once.
 */
export function toLibrarySections(sections: readonly PlaylistSection[]): LibrarySection[] {
  return sections.map((section, sectionIndex) => {
    const playlists = section.data[0] ?? [];
    const rows: LibraryRow[] = [];
    for (let i = 0; i < playlists.length; i += 2) {
      const left = playlists[i];
      if (!left) continue;
      rows.push({ key: `${left.__DocumentID}_${i}`, left, right: playlists[i + 1] });
    }
    return { key: `${sectionIndex}_${section.title ?? ''}`, title: section.title, data: rows };
  });
}
