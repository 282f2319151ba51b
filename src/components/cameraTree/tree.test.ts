/*
 * Checks the helpers that turn back end replies into the camera tree: the rule for ships without
 * cameras, the copying of company logos onto nodes, the address of a logo and the body of the tree
 * request. Each case hands literal values straight to a helper and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { baseURL } from '@/http/request';
import { copyLogos, logoAddress, logoMap, readTree, treeRequestBody, type CameraTreeNode } from './tree';
import { imgURl, PICTURES } from './useCameraTree';

const camera = { label: '驾驶台', value: 'C1', monitorPointCode: 'MP1' };

describe('reading the tree reply', () => {
  // Only the first entry decides. A list starting with null becomes null as a whole, while a null
  // further back stays in the list, so readers of children must expect null entries.
  it.each([
    ['missing', { label: 'S' }, null],
    ['empty', { label: 'S', children: [] }, null],
    ['starting with null', { label: 'S', children: [null, camera] }, null],
    ['not a list', { label: 'S', children: 'none' }, null],
    ['with cameras', { label: 'S', children: [camera] }, [camera]],
    ['with a null later on', { label: 'S', children: [camera, null] }, [camera, null]],
  ])('a ship whose children are %s', (_case, ship, children) => {
    // The ship is wrapped in a company because readTree applies the rule to the second level only.
    const [company] = readTree([{ label: 'C', children: [ship] }]) ?? [];
    expect(company.children?.[0]?.children).toEqual(children);
  });

  it('leaves a company without children as it is and drops entries that are no records', () => {
    expect(readTree([{ label: 'A' }, null, 'x', { label: 'B', children: [] }])).toEqual([
      { label: 'A' },
      { label: 'B', children: [] },
    ]);
  });

  it.each([[undefined], [null], [{ rows: [] }], ['[]']])('gives no list for data %j', (data) => {
    expect(readTree(data)).toBeUndefined();
  });
});

describe('company logos', () => {
  // Built anew on each call, since copyLogos writes into the nodes it is given.
  const tree = (): CameraTreeNode[] => [
    {
      label: '江汉航运',
      children: [
        { label: '江汉货1', children: [{ label: '长江物流', value: 'C9' }], companyLogoPath: '/own.png' },
        { label: '长江物流', children: null },
      ],
    },
    { label: '长江物流', companyLogoPath: '/old.png' },
    { label: '无标公司' },
  ];

  it('keeps the later row of a name twice and skips rows without name or path', () => {
    // A row without a text path is skipped before it reaches the map, so it can't replace a path
    // found earlier.
    const map = logoMap([
      { companyName: '长江物流', companyLogoPath: '/a.png' },
      { companyName: '江汉航运' },
      { companyLogoPath: '/x.png' },
      null,
      { companyName: '长江物流', companyLogoPath: '/b.png' },
    ]);
    expect([...map]).toEqual([['长江物流', '/b.png']]);
  });

  it('copies a path onto every node whose label is a company name, on every level', () => {
    const nodes = tree();
    copyLogos(nodes, new Map([['长江物流', '/cj.png']]));
    expect(nodes[1].companyLogoPath).toBe('/cj.png');
    // A ship and a camera named like the company take its logo; a node not named keeps its own.
    expect(nodes[0].children?.[1]?.companyLogoPath).toBe('/cj.png');
    // The walk goes on below a ship whose own label matched nothing.
    expect(nodes[0].children?.[0]?.children?.[0]?.companyLogoPath).toBe('/cj.png');
    expect(nodes[0].children?.[0]?.companyLogoPath).toBe('/own.png');
    // Without a match nothing is written, so the key itself is absent.
    expect(nodes[0]).not.toHaveProperty('companyLogoPath');
    expect(nodes[2]).not.toHaveProperty('companyLogoPath');
  });

  // One "/prod-api/" is cut from the front, then at most one "/". That is why "//profile/a.png"
  // keeps a slash and a doubled prefix keeps its second half. Unlike serverFileAddress, a full
  // address gets the base in front as well.
  it.each([
    ['/prod-api/profile/a.png', baseURL + 'profile/a.png'],
    ['/profile/a.png', baseURL + 'profile/a.png'],
    ['profile/a.png', baseURL + 'profile/a.png'],
    ['//profile/a.png', baseURL + '/profile/a.png'],
    ['/prod-api/prod-api/a.png', baseURL + 'prod-api/a.png'],
    ['http://cdn.test/a.png', baseURL + 'http://cdn.test/a.png'],
    ['', PICTURES.firm],
    [undefined, PICTURES.firm],
    [42, PICTURES.firm],
  ])('the company picture of %j is %s', (path, address) => {
    expect(imgURl(path)).toBe(address);
  });

  it('gives no logo address for an empty path', () => {
    expect(logoAddress('')).toBeUndefined();
  });
});

describe('the tree request body', () => {
  // Only the first role counts, so roles 8 and 13 give 8, and its id keeps the type it was stored
  // with.
  it.each([
    [
      'a full profile',
      { data: { userId: 108, deptId: 203, roles: [{ roleId: 8 }, { roleId: 13 }] } },
      { userId: 108, roleId: 8, deptId: 203 },
    ],
    [
      'a role as text',
      { data: { userId: 1, deptId: 2, roles: [{ roleId: '8' }] } },
      { userId: 1, roleId: '8', deptId: 2 },
    ],
    ['no roles', { data: { userId: 1, deptId: 2 } }, { userId: 1, roleId: undefined, deptId: 2 }],
    ['nothing stored', '', { userId: undefined, roleId: undefined, deptId: undefined }],
  ])('from %s', (_case, userInfo, body) => {
    expect(treeRequestBody(userInfo)).toEqual(body);
  });
});
