// The logic of the company and ship list: the three variants (live, playback, ship list) differ in their pictures,
// in loading logos with a loading animation, and in the page a ship tap opens with the ship node as its `data`.
import { computed, ref, shallowRef } from 'vue';
import { toast } from '@/platform/feedback';
import { LIVE_ROUTE, PLAYBACK_ROUTE, SHIP_CAMERA_ROUTE, openWithHandOver } from '@/components/playerHost';
import firmPicture from '@/static/firm.jpg';
import shipPicture from '@/static/hkmj.jpg';
import livePicture from '@/static/hkmj2.jpg';
import {
  camerasOf,
  copyLogos,
  fetchCameraTree,
  fetchLogoRows,
  logoAddress,
  logoMap,
  treeRequestBody,
  type CameraTreeNode,
} from './tree';

const TAG = '[cameraTree]';

export type TreeVariant = 'live' | 'playback' | 'shipList';

export const NO_CAMERA_TEXT = '该船暂无摄像头';
export const ALARM_NOTE = '您有新的告警提醒';
export const EMPTY_TEXT = '暂无船舶';
export const FAILED_TEXT = '船舶列表加载失败';
export const RETRY_TEXT = '重新加载';

/** Where a load stands: under way, shown, shown without companies, or failed (no reply or no company list). */
export type TreeLoadState = 'loading' | 'ready' | 'empty' | 'failed';

/** Heights of the list's rows, px: the list draws only the rows on screen, placed by these. */
export const ROW_HEIGHTS = { company: 56, ship: 68 } as const;

/** One row of the list as drawn: a company title, or a ship of an open company. */
export type TreeRow =
  | { kind: 'company'; key: string; top: number; company: CameraTreeNode; index: number; open: boolean }
  | { kind: 'ship'; key: string; top: number; ship: CameraTreeNode };

/** The rows of the companies and of the open companies' ships, each with its place from the list's top. */
export function treeRows(
  companies: readonly CameraTreeNode[],
  open: ReadonlySet<number>,
  shipsOf: (company: CameraTreeNode) => CameraTreeNode[],
): { rows: TreeRow[]; height: number } {
  const rows: TreeRow[] = [];
  let top = 0;
  companies.forEach((company, index) => {
    const isOpen = open.has(index);
    rows.push({ kind: 'company', key: `c${index}`, top, company, index, open: isOpen });
    top += ROW_HEIGHTS.company;
    if (!isOpen) return;
    shipsOf(company).forEach((ship, shipIndex) => {
      rows.push({ kind: 'ship', key: `c${index}s${shipIndex}`, top, ship });
      top += ROW_HEIGHTS.ship;
    });
  });
  return { rows, height: top };
}

/** The rows that meet the stretch `from`..`to` (px from the list's top); rows are in order of their place. */
export function rowsBetween(rows: readonly TreeRow[], from: number, to: number): TreeRow[] {
  const heightOf = (row: TreeRow) => (row.kind === 'company' ? ROW_HEIGHTS.company : ROW_HEIGHTS.ship);
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (rows[middle].top + heightOf(rows[middle]) <= from) low = middle + 1;
    else high = middle;
  }
  const out: TreeRow[] = [];
  for (let i = low; i < rows.length && rows[i].top < to; i++) out.push(rows[i]);
  return out;
}

export interface VariantSettings {
  /** Logo list and loading animation. */
  logos: boolean;
  target: string;
}

export const VARIANTS: Readonly<Record<TreeVariant, VariantSettings>> = {
  live: { logos: true, target: LIVE_ROUTE },
  playback: { logos: true, target: PLAYBACK_ROUTE },
  shipList: { logos: false, target: SHIP_CAMERA_ROUTE },
};

export const PICTURES = { firm: firmPicture, ship: shipPicture, liveShip: livePicture } as const;

/** The company picture of the live and playback variants: the logo's address, else the packaged one. */
export function imgURl(path: unknown): string {
  return logoAddress(path) ?? PICTURES.firm;
}

export function useCameraTree(variant: TreeVariant) {
  const settings = VARIANTS[variant];
  const cameraList = shallowRef<CameraTreeNode[]>([]);
  const showLoading = ref(settings.logos);
  const loadState = ref<TreeLoadState>('loading');
  /** Open companies, by index; every company starts open. A set: a tree may hold thousands. */
  const openSet = shallowRef<ReadonlySet<number>>(new Set());
  const openItems = computed(() => [...openSet.value].sort((a, b) => a - b));
  let loads = 0;

  /** Loads the tree; every outcome ends the loading, with the list, the empty text or the failure and a retry. */
  async function getCameraList(): Promise<void> {
    const mine = ++loads;
    loadState.value = 'loading';
    if (settings.logos) showLoading.value = true;
    const body = treeRequestBody();
    let tree: CameraTreeNode[] | undefined;
    try {
      const rows = settings.logos ? await fetchLogoRows() : [];
      tree = await fetchCameraTree(body);
      if (tree && settings.logos) copyLogos(tree, logoMap(rows));
    } catch {
      // The request layer has logged the transport failure.
      console.warn(TAG, 'the tree did not load');
      tree = undefined;
    }
    if (mine !== loads) return;
    if (settings.logos) showLoading.value = false;
    if (!tree) {
      loadState.value = 'failed';
      return;
    }
    cameraList.value = tree;
    openSet.value = new Set(tree.keys());
    loadState.value = tree.length ? 'ready' : 'empty';
  }

  /** Accordion: opening one company closes the others; closing leaves the rest as they are. */
  function setOpenItems(names: Array<string | number>): void {
    const next = names.map(Number).filter(Number.isInteger);
    const opened = next.filter((index) => !openSet.value.has(index));
    openSet.value = new Set(opened.length ? [opened[opened.length - 1]] : next);
  }

  /** A tap on a company's title: an open one closes, a closed one opens alone. */
  function toggleCompany(index: number): void {
    if (openSet.value.has(index)) {
      const next = new Set(openSet.value);
      next.delete(index);
      openSet.value = next;
    } else openSet.value = new Set([index]);
  }

  const layout = computed(() => treeRows(cameraList.value, openSet.value, ships));

  function companyPicture(company: CameraTreeNode): string {
    return settings.logos ? imgURl(company.companyLogoPath) : PICTURES.firm;
  }

  function shipPictureOf(ship: CameraTreeNode): string {
    if (!settings.logos) return PICTURES.ship;
    // A ship named like a company carries that company's server path: served from the back end, as the logos are.
    return logoAddress(ship.companyLogoPath) ?? PICTURES.liveShip;
  }

  /** "3/3": the ship's cameras, twice. */
  function cameraCount(ship: CameraTreeNode): string {
    const count = camerasOf(ship).length;
    return `${count}/${count}`;
  }

  function ships(company: CameraTreeNode): CameraTreeNode[] {
    return Array.isArray(company.children)
      ? company.children.filter((ship): ship is CameraTreeNode => typeof ship === 'object' && ship !== null)
      : [];
  }

  async function toCamera(ship: CameraTreeNode): Promise<void> {
    if (!Array.isArray(ship.children)) {
      toast(NO_CAMERA_TEXT, { icon: 'none' });
      return;
    }
    try {
      await openWithHandOver(settings.target, ship);
    } catch (error) {
      console.error(TAG, 'the ship page did not open:', error instanceof Error ? error.message : error);
    }
  }

  /** The load that creation started; settles when the list shows or stays empty. */
  const ready = getCameraList();

  return {
    variant,
    ready,
    cameraList,
    showLoading,
    loadState,
    showLogos: settings.logos,
    openItems,
    setOpenItems,
    toggleCompany,
    layout,
    getCameraList,
    imgURl,
    companyPicture,
    shipPicture: shipPictureOf,
    cameraCount,
    ships,
    toCamera,
  };
}
