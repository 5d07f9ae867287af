/**
 * Deterministic deliveries answers (GET /users/me/deliveries) of a chosen size, shaped like the server's:
 * nested orders with parties and items, fees sent both as 1500.0 and as 300, coordinates, timestamps and
 * texts with escapes and non-ASCII letters. Written with encodeJson so that 1500.0 keeps its ".0".
 */
import { encodeJson, JsonNumber, type JsonObject, type JsonValue } from '../../src/api/json';

/** A small seeded generator (mulberry32), so every engine decodes the same text. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; each call advances it, so a value depends on
  // the seed and on how many draws came before it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly, where a plain `*` could exceed
    // double precision and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `pick` cannot index past
    // the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PHARMACIES = [
  'Kampala Pharmacy',
  'Nakasero Chemists',
  'Mulago Drug Shop',
  'Ntinda Medics',
  'Kololo Pharmacy',
];
const CLINICS = [
  'Kisenyi Health Centre IV',
  'Kawempe Clinic',
  'Rubaga Medical Centre',
  'Mengo Family Clinic',
];
const DRUGS = [
  'Amoxicillin 500mg',
  'Paracetamol 500mg',
  'Artemether/Lumefantrine 20/120mg',
  'ORS sachets',
  'Metformin 850mg',
  'Ceftriaxone 1g (injection)',
  'Zinc sulphate 20mg',
];
/**
 * Repeats act as weights: DELIVERED fills three of six places, so about half the deliveries get
 * it.
 */
const STATUSES = ['DELIVERED', 'DELIVERED', 'DELIVERED', 'CANCELLED', 'IN_TRANSIT', 'ASSIGNED'];
const NOTES = [
  'Keep cool: 2–8 °C',
  'Call the "front desk" on arrival',
  'Gate B, next to the café',
  'Fragile\nHandle with care',
  '',
];

/**
 * All helpers draw from one sequence, so adding, removing or reordering a draw, even a property in
 * a record, changes everything generated after it.
 */
export function deliveriesAnswer(targetBytes: number, seed = 7): string {
  const rnd = random(seed);
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  // Both ends are included: int(1, 5) with a draw of 0.99 gives 1 + floor(4.95) = 5.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const hex = (len: number) => {
    let s = '';
    while (s.length < len) s += int(0, 15).toString(16);
    return s;
  };
  const uuid = () => `${hex(8)}-${hex(4)}-${hex(4)}-${hex(4)}-${hex(12)}`;
  const time = () => {
    // Days stop at 28 so that the date exists in every month.
    const d = new Date(Date.UTC(2025, int(0, 11), int(1, 28), int(6, 20), int(0, 59), int(0, 59)));
    // Only the suffix changes, so the drawn hour of 6 to 20 reads as local time at +03:00.
    return d.toISOString().replace('.000Z', '+03:00');
  };
  // Fees as the server sends them: mostly decimals with a fraction, now and then a plain integer
  const fee = (): JsonValue => (rnd() < 0.7 ? new JsonNumber(`${int(3, 40) * 500}.0`) : int(3, 40) * 100);
  const coordinate = (base: number) => new JsonNumber((base + (rnd() - 0.5) / 10).toFixed(6));
  const party = (names: string[]): JsonObject => ({
    id: uuid(),
    business_name: pick(names),
    name: pick(['Dr. Sarah Namuli', 'Okello James', 'Nakato Aisha', 'Mugisha Peter']),
    address: `Plot ${int(1, 200)}, ${pick(['Kampala Road', 'Bombo Road', 'Jinja Road', 'Gayaza Road'])}`,
    phone: `+2567${int(0, 9)}${int(1000000, 9999999)}`,
    latitude: coordinate(0.3136),
    longitude: coordinate(32.5811),
  });
  const item = (): JsonObject => ({
    id: int(1, 999999),
    drug_name: pick(DRUGS),
    quantity: int(1, 60),
    unit_price: new JsonNumber(`${int(1, 200) * 50}.00`),
    batch_number: `B${hex(6).toUpperCase()}`,
  });
  const delivery = (): JsonObject => {
    // Drawn once, so the delivery and its order agree, and the fee and drop-off time are null
    // unless it is DELIVERED.
    const status = pick(STATUSES);
    return {
      id: uuid(),
      status,
      order_status: status,
      driver_fee_collected: status === 'DELIVERED' ? fee() : null,
      distance_km: new JsonNumber((rnd() * 15).toFixed(2)),
      pickup_time: time(),
      dropoff_time: status === 'DELIVERED' ? time() : null,
      order: {
        id: uuid(),
        order_code: `ORD-${int(10000, 99999)}`,
        status,
        delivery_fee: fee(),
        total_amount: int(5, 500) * 1000,
        is_urgent: rnd() < 0.2,
        notes: pick(NOTES),
        created_at: time(),
        pharmacy: party(PHARMACIES),
        clinic: party(CLINICS),
        order_items: Array.from({ length: int(1, 5) }, item),
      },
    };
  };

  const records: string[] = [];
  // Starts at the 17 characters of the empty wrapper, so a target of 17 or less yields an empty
  // list.
  let size = '{"deliveries":[]}'.length;
  while (size < targetBytes) {
    const text = encodeJson(delivery());
    records.push(text);
    // The extra 1 is the joining comma. Lengths are string lengths, and whole records are added
    // until the target is reached.
    size += text.length + 1;
  }
  return '{"deliveries":[' + records.join(',') + ']}';
}
