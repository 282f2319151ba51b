// The logic of the company and ship list: the three variants (live, playback, ship list) differ in their pictures,
// in loading logos with a loading animation, and in the page a ship tap opens with the ship node as its `data`.
import { ref, shallowRef } from 'vue';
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
  /** Open company items, by index; every company starts open. */
  const openItems = ref<number[]>([]);

  async function getCameraList(): Promise<void> {
    const body = treeRequestBody();
    try {
      const rows = settings.logos ? await fetchLogoRows() : [];
      const tree = await fetchCameraTree(body);
      // A reply without a company list leaves the list empty and the animation in place.
      if (!tree) return;
      if (settings.logos) copyLogos(tree, logoMap(rows));
      cameraList.value = tree;
      openItems.value = tree.map((_company, index) => index);
      if (settings.logos) showLoading.value = false;
    } catch {
      // The request layer has logged the transport failure; nothing retries.
      console.warn(TAG, 'the tree did not load');
    }
  }

  /** Accordion: opening one company closes the others; closing leaves the rest as they are. */
  function setOpenItems(names: Array<string | number>): void {
    const next = names.map(Number).filter(Number.isInteger);
    const opened = next.filter((index) => !openItems.value.includes(index));
    openItems.value = opened.length ? [opened[opened.length - 1]] : next;
  }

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
    showLogos: settings.logos,
    openItems,
    setOpenItems,
    getCameraList,
    imgURl,
    companyPicture,
    shipPicture: shipPictureOf,
    cameraCount,
    ships,
    toCamera,
  };
}
