// The map tools' tiles as both map pages show them, in their order; each page says what a tile does.
import biaozhu from '@/static/biaozhu.png?no-inline';
import cemianji from '@/static/cemianji.png?no-inline';
import chizi from '@/static/chizi.png?no-inline';
import tongji from '@/static/tongji.png?no-inline';
import weilan from '@/static/weilan.png?no-inline';

export const MAP_TOOL_TILES = [
  { text: '围栏', picture: weilan },
  { text: '统计', picture: tongji },
  { text: '标注', picture: biaozhu },
  { text: '测距', picture: chizi },
  { text: '测面积', picture: cemianji },
] as const;

export type MapToolName = (typeof MAP_TOOL_TILES)[number]['text'];

/** The tiles, each with what it does. */
export function runnableToolTiles(
  runs: Readonly<Record<MapToolName, () => void>>,
): Array<{ text: MapToolName; picture: string; run: () => void }> {
  return MAP_TOOL_TILES.map((tile) => ({ ...tile, run: runs[tile.text] }));
}
