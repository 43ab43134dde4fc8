import { LatLng } from './LatLng';

const TEXT_FIELDS = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

export type BvPlaceFields = Pick<BvPlace, 'latLng' | (typeof TEXT_FIELDS)[number]>;

/** A place chosen in the place picker; a part the place lacks is "". Immutable, compared by value. */
export class BvPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: Partial<BvPlaceFields> = {}) {
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof BvPlace &&
      other.latLng.isEqual(this.latLng) &&
      TEXT_FIELDS.every((field) => other[field] === this[field])
    );
  }

  /** The position's hash alone: places at one position collide, equality still tells them apart. */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    const lines = [
      `latLng: ${this.latLng.toString()},`,
      ...TEXT_FIELDS.map((field) => `${field}: ${this[field]},`),
    ];
    return `BvPlace(\n${lines.map((line) => `        ${line}\n`).join('')}      )`;
  }
}
