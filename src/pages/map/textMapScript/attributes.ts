// The attribute record of every ship graphic, built from a ship position or from a fleet ship, and the one rule for
// comparing ship codes: a text and a number with the same digits are the same code.
import type { ShipAttributes, ShipPosition, ShipRecord } from '../protocol';

/** The ship fields of a record, without `camera` and `status`: the map's graphics and the search's drawer share them. */
export type ShipFields = Omit<ShipAttributes, 'camera' | 'status'>;

/** A ship position's fields under the attribute names. */
export function shipFieldsOfPosition(position: ShipPosition): ShipFields {
  return {
    id: 'ship',
    shipName: position.shipName,
    mmsi: position.shipMmsi,
    cnnb: position.shipCnnb,
    cour: position.cour,
    lng: position.lng,
    lat: position.lat,
    spd: position.spd,
    utc: position.utc,
    type: position.emissionType,
  };
}

/** A fleet ship's fields under the attribute names, with its camera list. */
export function shipFieldsOfFleetShip(ship: ShipRecord): ShipFields {
  return {
    id: 'ship',
    shipName: ship.shipName,
    mmsi: ship.mmsi,
    cnnb: ship.shipCnnb,
    cour: ship.cour,
    lng: ship.lng,
    lat: ship.lat,
    spd: ship.speed,
    utc: ship.time,
    type: ship.type,
    monitorList: ship.monitorList,
  };
}

/**
 * From a ship position. On graphics drawn for a ship of the user's fleet the record carries `camera` "1" and no
 * `status`; on others `status` and no `camera`.
 */
export function attributesOfPosition(
  position: ShipPosition,
  options: { fleet?: boolean } = {},
): ShipAttributes {
  const attributes: ShipAttributes = shipFieldsOfPosition(position);
  if (options.fleet) attributes.camera = '1';
  else attributes.status = position.status;
  return attributes;
}

/** From a fleet ship: always `camera` "1", with its camera list, without `status`. */
export function attributesOfFleetShip(ship: ShipRecord): ShipAttributes {
  return { ...shipFieldsOfFleetShip(ship), camera: '1' };
}

/** Ship codes compare by their text: 420100001 and "420100001" are equal; absent codes match nothing. */
export function sameShipCode(a: unknown, b: unknown): boolean {
  const text = (value: unknown): string | undefined =>
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string' && value !== ''
        ? value
        : undefined;
  const left = text(a);
  return left !== undefined && left === text(b);
}
