/*
 * Checks how a ship position and a fleet ship, whose fields are named differently, end up as one
 * attribute record, and when two ship codes count as the same. Both sample ships are shared by the
 * cases, which works because the builders return a new record and leave their input alone. Codes
 * pass into the record unchanged, as a number from the position and as text from the fleet ship,
 * so comparing them needs a rule of its own.
 */
import { describe, expect, it } from 'vitest';
import type { ShipPosition, ShipRecord } from '../protocol';
import { attributesOfFleetShip, attributesOfPosition, sameShipCode } from './attributes';

const position: ShipPosition = {
  shipName: '长江001',
  shipMmsi: '413800001',
  shipCnnb: 420100001,
  cour: 35,
  lng: 114.31,
  lat: 30.6,
  spd: 9.2,
  utc: 1718000000,
  status: 0,
  emissionType: 2,
};

const fleetShip: ShipRecord = {
  shipName: '汉江号',
  mmsi: '413800002',
  shipCnnb: '420100002',
  cour: 120,
  lng: 114.2,
  lat: 30.55,
  speed: 7.5,
  time: 1718000100,
  type: 0,
  monitorList: [{ installationPosition: '驾驶室', cameraCode: 'C1', monitorPointCode: 'M1' }],
};

describe('ship attributes', () => {
  it('from a position: mmsi, spd, utc and type from shipMmsi, spd, utc and emissionType, with status', () => {
    expect(attributesOfPosition(position)).toEqual({
      id: 'ship',
      shipName: '长江001',
      mmsi: '413800001',
      cnnb: 420100001,
      cour: 35,
      lng: 114.31,
      lat: 30.6,
      spd: 9.2,
      utc: 1718000000,
      status: 0,
      type: 2,
    });
  });

  it('from a position drawn for a fleet ship: camera "1" and no status', () => {
    const attributes = attributesOfPosition(position, { fleet: true });
    expect(attributes.camera).toBe('1');
    // toEqual would treat a status of undefined as absent; the in check also fails when the key
    // merely exists.
    expect('status' in attributes).toBe(false);
  });

  it('from a fleet ship: spd from speed, utc from time, its camera list, camera "1"', () => {
    expect(attributesOfFleetShip(fleetShip)).toEqual({
      id: 'ship',
      camera: '1',
      shipName: '汉江号',
      mmsi: '413800002',
      cnnb: '420100002',
      cour: 120,
      lng: 114.2,
      lat: 30.55,
      spd: 7.5,
      utc: 1718000100,
      type: 0,
      monitorList: fleetShip.monitorList,
    });
  });
});

describe('ship codes', () => {
  // Absent or empty codes match nothing, not even each other. The null row guards against
  // converting blindly, since String(null) would equal "null".
  it.each<[unknown, unknown, boolean]>([
    [420100001, '420100001', true],
    ['420100001', '420100001', true],
    [420100001, 420100001, true],
    ['420100001', '420100002', false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 'null', false],
  ])('%j and %j are the same code: %s', (a, b, same) => {
    expect(sameShipCode(a, b)).toBe(same);
  });
});
