// The user's companies, ships and cameras as one tree from the main back end: the request, the rule every reader
// applies to ships without cameras, and the copy of company logos onto the nodes. Every page that lists the fleet's
// cameras reads the tree through here.
import { baseURL, getData, postData, type PagedReply, type ReplyEnvelope } from '@/http/request';
import { sessionProfile } from '@/http/session';
import { listOf, recordOf } from '@/http/reply';
import type { CameraNode } from '@/static/h5player/protocol';

export const TREE_PATH = 'work/sy/company/list';
export const LOGO_PATH = 'work/company/logo/list';
export const LOGO_QUERY = { pageNum: 1, pageSize: 1000 } as const;

/** A node on any of the three levels: company, ship, camera. */
export interface CameraTreeNode extends CameraNode {
  id?: string | number;
  /** Ship level: the code of the ship's analysis box. */
  boxCode?: string;
  /** Ship level: null means the ship has no cameras. */
  children?: Array<CameraTreeNode | null> | null;
  companyLogoPath?: string;
}

export interface LogoRow {
  companyName?: string;
  companyLogoPath?: string;
}

export interface TreeRequestBody {
  userId?: unknown;
  roleId?: unknown;
  deptId?: unknown;
}

/** The body of the tree request, from the stored profile: its user, its first role and its department. */
export function treeRequestBody(userInfo: unknown = sessionProfile()): TreeRequestBody {
  const data = recordOf(recordOf(userInfo).data);
  const firstRole = recordOf(listOf(data.roles)[0]);
  return { userId: data.userId, roleId: firstRole.roleId, deptId: data.deptId };
}

function isNode(value: unknown): value is CameraTreeNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The reading rule: a ship whose `children` is missing, empty or starts with null gets `children` null (no
 * cameras). Applied in place; gives the company list, or undefined when `data` holds none.
 */
export function readTree(data: unknown): CameraTreeNode[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const companies = data.filter(isNode);
  for (const company of companies) {
    if (!Array.isArray(company.children)) continue;
    for (const ship of company.children) {
      if (!isNode(ship)) continue;
      const cameras = ship.children;
      if (!Array.isArray(cameras) || cameras.length === 0 || cameras[0] === null) ship.children = null;
    }
  }
  return companies;
}

/** Company name to logo path; a name that occurs twice keeps the later row's path. */
export function logoMap(rows: readonly unknown[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const row of rows) {
    const record = recordOf(row);
    const name = record.companyName;
    const path = record.companyLogoPath;
    if (typeof name === 'string' && typeof path === 'string') map.set(name, path);
  }
  return map;
}

/**
 * Depth first over companies, ships and cameras: a node whose label is a company name of the map takes that
 * company's logo path. Children are walked only when they are a non-empty list.
 */
export function copyLogos(
  nodes: ReadonlyArray<CameraTreeNode | null>,
  logos: ReadonlyMap<string, string>,
): void {
  for (const node of nodes) {
    if (!isNode(node)) continue;
    const path = typeof node.label === 'string' ? logos.get(node.label) : undefined;
    if (path !== undefined) node.companyLogoPath = path;
    if (Array.isArray(node.children) && node.children.length > 0) copyLogos(node.children, logos);
  }
}

/** The address of a logo path: after the main back end's base address, without "/prod-api/" or a leading "/". */
export function logoAddress(path: unknown): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  const rest = path.replace(/^\/prod-api\//, '').replace(/^\//, '');
  return baseURL + rest;
}

/** The ship's cameras (entries that are records). */
export function camerasOf(ship: CameraTreeNode): CameraTreeNode[] {
  return Array.isArray(ship.children) ? ship.children.filter(isNode) : [];
}

export function hasNoCameras(ship: CameraTreeNode): boolean {
  return ship.children === null || ship.children === undefined;
}

/** The tree request alone with the reading rule: the company list, or undefined when the reply gives none. */
export async function fetchCameraTree(
  body: TreeRequestBody = treeRequestBody(),
): Promise<CameraTreeNode[] | undefined> {
  const reply = await postData<ReplyEnvelope<unknown>>(TREE_PATH, body);
  return reply.code === 200 ? readTree(reply.data) : undefined;
}

/** The logo rows, or none when the reply is refused. */
export async function fetchLogoRows(): Promise<unknown[]> {
  const reply = await getData<PagedReply<unknown>>(LOGO_PATH, { ...LOGO_QUERY });
  return reply.code === 200 && Array.isArray(reply.rows) ? reply.rows : [];
}
