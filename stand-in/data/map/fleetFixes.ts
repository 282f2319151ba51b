// Where the fleet's ships are at a moment (by BeiDou and by shipboard AIS), their records as the fleet lists
// write them, and the drawer's look-ups of terminal and camera state.
import { allShips, fleet, type FleetCompany, type FleetShip } from '../fleet';
import { type Fix, KNOT, MAIN, PERIOD_S, type Swing, project, round, swingAt } from './rivers';

/** Fleet terminals that are off line; every other fleet ship's terminal and cameras are on line. */
export const OFFLINE_TERMINALS: ReadonlySet<string> = new Set([
  '420115000008',
  '420115009012',
  '420115000016',
]);
/** Fleet ships without a shipboard AIS transmitter. */
const WITHOUT_SHIP_AIS: ReadonlySet<string> = new Set(['420115000001']);
/** Fleet ships without a navigation report today. */
export const WITHOUT_REPORT: ReadonlySet<string> = new Set(['420115001200']);

const fleetSwings: ReadonlyMap<FleetShip, Swing> = new Map(
  allShips().map((ship, index) => [
    ship,
    {
      track: MAIN,
      s0: project(MAIN, ship.lng, ship.lat),
      amplitude: (ship.speed * KNOT * PERIOD_S) / (2 * Math.PI),
      phase: index * 1.3,
      side: ((index % 3) - 1) * 150,
    },
  ]),
);

/** Where a fleet ship is at a moment; a ship at rest stays where the fleet puts it. */
export function fleetFixAt(ship: FleetShip, atMs: number): Fix {
  const swing = fleetSwings.get(ship);
  if (!swing || ship.speed <= 0) return { lng: ship.lng, lat: ship.lat, cour: ship.cour, speed: 0 };
  return swingAt(swing, atMs / 1000);
}

/** A camera of a fleet ship as the fleet lists carry it. */
export interface FleetCameraRecord {
  cameraCode: string;
  installationPosition: string;
  monitorPointCode: string;
  hikvisionType: string | null;
}

/** A fleet ship as `work/ship_info/getUserFleet/{0,1}` writes it. */
export interface FleetShipRecord {
  shipName: string;
  mmsi: string;
  shipCnnb: string;
  cour: number;
  lng: number;
  lat: number;
  speed: number;
  time: number;
  type: 0 | 1;
  monitorList: FleetCameraRecord[];
}

export function cameraRecords(ship: FleetShip): FleetCameraRecord[] {
  return ship.cameras.map((camera) => ({
    cameraCode: camera.cameraCode,
    installationPosition: camera.installationPosition,
    monitorPointCode: camera.monitorPointCode,
    hikvisionType: ship.hikvisionType ?? null,
  }));
}

function fleetRecord(ship: FleetShip, fix: Fix, time: number): FleetShipRecord {
  return {
    shipName: ship.shipName,
    mmsi: ship.mmsi,
    shipCnnb: ship.shipCnnb,
    cour: Math.round(fix.cour),
    lng: round(fix.lng, 6),
    lat: round(fix.lat, 6),
    speed: round(fix.speed, 1),
    time,
    type: 0,
    monitorList: cameraRecords(ship),
  };
}

/** The user's fleet by its BeiDou terminals at a moment. */
export function fleetByBeidou(atMs: number): FleetShipRecord[] {
  const seconds = Math.floor(atMs / 1000);
  return allShips().map((ship) => fleetRecord(ship, fleetFixAt(ship, atMs), seconds - 3));
}

/** The user's fleet by shipboard AIS: the same ships a few metres off, without those that carry none. */
export function fleetByShipAis(atMs: number): FleetShipRecord[] {
  const seconds = Math.floor(atMs / 1000);
  return allShips()
    .filter((ship) => !WITHOUT_SHIP_AIS.has(ship.shipCnnb))
    .map((ship) => {
      const fix = fleetFixAt(ship, atMs - 8000);
      return fleetRecord(ship, { ...fix, lng: fix.lng + 0.0002, lat: fix.lat - 0.00015 }, seconds - 8);
    });
}

export function fleetShipByCode(code: string): FleetShip | undefined {
  return allShips().find((ship) => ship.shipCnnb === code);
}

function companyOf(shipName: string): FleetCompany | undefined {
  return fleet.find((company) => company.ships.some((ship) => ship.shipName === shipName));
}

/** The company logo of a ship's card: a path below the back end's prefix, or null for a company without one. */
export function companyLogoPath(shipName: string): string | null {
  const path = companyOf(shipName)?.logoPath;
  if (!path) return null;
  return path.startsWith('/prod-api/') ? path : '/prod-api' + path;
}

export function terminalOnline(code: string): boolean {
  return fleetShipByCode(code) !== undefined && !OFFLINE_TERMINALS.has(code);
}

/** The on-line state of each asked camera: 1 when its ship's terminal is on line, else 0. */
export function cameraStates(indexCodes: readonly string[]): number[] {
  return indexCodes.map((code) => {
    const ship = allShips().find((s) => s.cameras.some((camera) => camera.monitorPointCode === code));
    return ship && terminalOnline(ship.shipCnnb) ? 1 : 0;
  });
}
