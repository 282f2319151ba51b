// The one fleet of the stand-in: the companies, their ships (name, MMSI, analysis box, position on the river near
// Wuhan) and the ships' cameras. Every area that shows the user's ships reads it from here (the video tree and its
// stream addresses, the map tab's fleet), so that a ship and its cameras are the same wherever the app shows them.

export interface FleetCamera {
  /** The camera's code (`value` in the tree, the `code` of its alarm list). */
  cameraCode: string;
  /** The camera's index code on the video platform (the stream requests' `cameraIndexCode`). */
  monitorPointCode: string;
  /** Where the camera is mounted; the camera's name in every list. */
  installationPosition: string;
}

/** How the back end's tree writes a ship without cameras: it has been seen writing all three. */
export type NoCameraForm = 'empty' | 'nullEntry' | 'absent';

export interface FleetShip {
  shipName: string;
  mmsi: string;
  /** The ship's registration number. */
  shipCnnb: string;
  boxCode: string;
  lng: number;
  lat: number;
  /** Course over ground, degrees. */
  cour: number;
  /** Speed, knots. */
  speed: number;
  /** The cameras' video platform; absent means the default platform ("hikvision"). */
  hikvisionType?: string;
  /**
   * How the map's camera records write a ship without a platform: null (the default), or without the field, as
   * older boxes register their cameras.
   */
  noPlatformForm?: 'null' | 'absent';
  cameras: readonly FleetCamera[];
  noCameraForm?: NoCameraForm;
}

export interface FleetCompany {
  companyName: string;
  /** Server path of the company's logo, as the logo list gives it; none when the company has no logo. */
  logoPath?: string;
  ships: readonly FleetShip[];
}

/** The platform type of cameras whose ship names none. */
export const DEFAULT_PLATFORM = 'hikvision';

let cameraNumber = 0;
/** Index codes in the national 20-digit form; the trailing number picks the camera's picture in the media server. */
function cameras(boxCode: string, positions: readonly string[]): FleetCamera[] {
  return positions.map((installationPosition, i) => {
    cameraNumber += 1;
    return {
      cameraCode: `${boxCode.replace(/^BOX-/, 'CAM-')}-${String(i + 1).padStart(2, '0')}`,
      monitorPointCode: `4201000000132${String(cameraNumber).padStart(7, '0')}`,
      installationPosition,
    };
  });
}

/** Two cameras whose index codes end as the media server's cameras with G.711 sound do: A-law, then µ-law. */
function soundCameras(boxCode: string, positions: readonly [string, string]): FleetCamera[] {
  return cameras(boxCode, positions).map((camera, i) => ({
    ...camera,
    monitorPointCode: `${camera.monitorPointCode}${i === 0 ? 'G711A' : 'G711U'}`,
  }));
}

export const fleet: readonly FleetCompany[] = [
  {
    companyName: '江汉示范航运有限公司',
    logoPath: '/profile/company/logo/jianghan.svg',
    ships: [
      {
        shipName: '江汉货0123',
        mmsi: '413800123',
        shipCnnb: '420115000123',
        boxCode: 'BOX-JH-0123',
        lng: 114.3418,
        lat: 30.6102,
        cour: 52,
        speed: 7.4,
        cameras: cameras('BOX-JH-0123', ['驾驶台', '船首', '船尾', '机舱']),
      },
      {
        shipName: '鄂武汉货3306',
        mmsi: '413763306',
        shipCnnb: '420115003306',
        boxCode: 'BOX-WH-3306',
        lng: 114.4106,
        lat: 30.6557,
        cour: 238,
        speed: 6.1,
        hikvisionType: DEFAULT_PLATFORM,
        cameras: cameras('BOX-WH-3306', ['驾驶台', '甲板', '机舱']),
      },
      {
        shipName: '长航油12',
        mmsi: '413201200',
        shipCnnb: '420115001200',
        boxCode: 'BOX-CH-0012',
        lng: 114.2905,
        lat: 30.5731,
        cour: 31,
        speed: 0,
        cameras: [],
        noCameraForm: 'empty',
      },
    ],
  },
  {
    companyName: '长江示范物流有限公司',
    logoPath: '/prod-api/profile/company/logo/changjiang.svg',
    ships: [
      {
        shipName: '汉江之星',
        mmsi: '413455210',
        shipCnnb: '420115005210',
        boxCode: 'BOX-HJ-5210',
        lng: 114.2602,
        lat: 30.5596,
        cour: 75,
        speed: 5.2,
        // Cameras on the national-standard platform: requests must name it.
        hikvisionType: 'gb28181',
        cameras: cameras('BOX-HJ-5210', ['驾驶台', '货舱']),
      },
      {
        shipName: '楚天货运8',
        mmsi: '413690008',
        shipCnnb: '420115000008',
        boxCode: 'BOX-CT-0008',
        lng: 114.4702,
        lat: 30.6823,
        cour: 210,
        speed: 8.3,
        cameras: [],
        noCameraForm: 'nullEntry',
      },
      {
        shipName: '荆州港拖1',
        mmsi: '413520001',
        shipCnnb: '420115000001',
        boxCode: 'BOX-JZ-0001',
        lng: 114.2253,
        lat: 30.5402,
        cour: 12,
        speed: 3.9,
        noPlatformForm: 'absent',
        cameras: cameras('BOX-JZ-0001', ['驾驶台']),
      },
      {
        shipName: '阳逻之舟',
        mmsi: '413809012',
        shipCnnb: '420115009012',
        boxCode: 'BOX-YL-9012',
        lng: 114.5521,
        lat: 30.6617,
        cour: 95,
        speed: 4.6,
        cameras: [],
        noCameraForm: 'absent',
      },
    ],
  },
  // Ships further up and down the river, so that the map shows a fleet of a dozen; the company has no logo.
  {
    companyName: '汉江示范船务有限公司',
    ships: [
      {
        shipName: '江汉货0456',
        mmsi: '413800456',
        shipCnnb: '420115000456',
        boxCode: 'BOX-HJ-0456',
        lng: 114.52,
        lat: 30.665,
        cour: 100,
        speed: 6.8,
        cameras: cameras('BOX-HJ-0456', ['驾驶台', '船首', '机舱']),
      },
      {
        shipName: '江汉油运7',
        mmsi: '413800007',
        shipCnnb: '420115000007',
        boxCode: 'BOX-HJ-0007',
        lng: 114.2,
        lat: 30.48,
        cour: 210,
        speed: 5.5,
        cameras: cameras('BOX-HJ-0007', ['驾驶台', '甲板']),
      },
      {
        shipName: '鄂黄石货2208',
        mmsi: '413762208',
        shipCnnb: '420115002208',
        boxCode: 'BOX-HS-2208',
        lng: 114.88,
        lat: 30.41,
        cour: 140,
        speed: 7.9,
        cameras: cameras('BOX-HS-2208', ['驾驶台', '船尾']),
      },
      {
        shipName: '长江之光',
        mmsi: '413455318',
        shipCnnb: '420115005318',
        boxCode: 'BOX-CJ-5318',
        lng: 114.08,
        lat: 30.35,
        cour: 20,
        speed: 4.2,
        hikvisionType: 'gb28181',
        cameras: cameras('BOX-CJ-5318', ['驾驶台']),
      },
      {
        shipName: '楚天货运16',
        mmsi: '413690016',
        shipCnnb: '420115000016',
        boxCode: 'BOX-CT-0016',
        lng: 114.62,
        lat: 30.62,
        cour: 120,
        speed: 0,
        cameras: cameras('BOX-CT-0016', ['驾驶台', '货舱', '机舱']),
      },
      {
        // Older cameras that send G.711 sound with their pictures (A-law and µ-law); moored below the first view.
        shipName: '鄂汉阳货0711',
        mmsi: '413760711',
        shipCnnb: '420115000711',
        boxCode: 'BOX-HY-0711',
        lng: 114.72,
        lat: 30.33,
        cour: 60,
        speed: 0,
        cameras: soundCameras('BOX-HY-0711', ['驾驶台', '船尾']),
      },
    ],
  },
  // A company whose ships have all been moved elsewhere: the tree lists it without children.
  { companyName: '荆楚示范港务有限公司', ships: [] },
];

export interface CameraOnShip {
  camera: FleetCamera;
  ship: FleetShip;
  company: FleetCompany;
}

/** The camera with this index code, with its ship and company. */
export function cameraByIndexCode(monitorPointCode: string): CameraOnShip | undefined {
  for (const company of fleet) {
    for (const ship of company.ships) {
      const camera = ship.cameras.find((c) => c.monitorPointCode === monitorPointCode);
      if (camera) return { camera, ship, company };
    }
  }
  return undefined;
}

/** The platform type of a ship's cameras. */
export function platformOf(ship: FleetShip): string {
  return ship.hikvisionType ?? DEFAULT_PLATFORM;
}

export function allShips(): FleetShip[] {
  return fleet.flatMap((company) => [...company.ships]);
}
