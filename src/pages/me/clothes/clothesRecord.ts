// The work-clothes record as the list and the form read it, and the two rules between a stored server path and the
// picture address the app shows: base address + path without its "/", and back.
import { baseURL } from '@/http/request';
import { recordOf, textOf } from '@/http/reply';

export const CLOTHES_PATH = 'work/CompanyClothingConfiguration';
export const CLOTHES_LIST_PATH = 'work/CompanyClothingConfiguration/list';
export const COMPANY_LIST_PATH = 'system/dept/company/list';
export const FORM_ROUTE = 'pages/me/clothes/addClothes';

/** The picture address of a server path; a path without a leading "/" is taken whole. */
export function pictureAddress(path: string): string {
  return baseURL + path.replace(/^\//, '');
}

/** The server path of a picture address: "/" and what follows the base address; other addresses as they are. */
export function serverPath(address: string): string {
  const at = address.indexOf(baseURL);
  return at < 0 ? address : '/' + address.slice(at + baseURL.length);
}

/** The server paths of a field joined by ","; none for a missing or empty field. */
export function splitPaths(value: unknown): string[] {
  const text = textOf(value);
  return text === '' ? [] : text.split(',').filter((path) => path !== '');
}

export interface ClothesCard {
  id: string;
  deptName: string;
  /** Picture addresses. */
  workClothes: string[];
  safetyHats: string[];
}

export function readClothesCard(raw: unknown): ClothesCard | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const r = recordOf(raw);
  return {
    id: textOf(r.id),
    deptName: textOf(r.deptName),
    workClothes: splitPaths(r.workClothesPic).map(pictureAddress),
    safetyHats: splitPaths(r.safetyHatPic).map(pictureAddress),
  };
}

export interface CompanyChoice {
  text: string;
  value: string;
}

export function readCompanyChoice(raw: unknown): CompanyChoice {
  const r = recordOf(raw);
  return { text: textOf(r.label), value: textOf(r.value) };
}
