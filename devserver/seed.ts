/** Starting data of the dev server: pharmacies and clinics in Kampala and a few ready jobs. */

export interface Party {
  /**
   * Used first when a notification text names the party; `name` is the fallback.
   */
  business_name: string;
  name: string;
  address: string;
  phone: string;
}

export interface OrderItem {
  drug_name: string;
  /**
   * Text where the amount carries its unit, such as '2 boxes'.
   */
  quantity: number | string;
}

/**
 * Seed orders point here by position, so inserting or reordering entries changes which pharmacy a
 * seeded job names. Position 0 serves two of the ready jobs.
 */
export const PHARMACIES: Party[] = [
  {
    business_name: 'Nakasero Pharmacy',
    name: 'Nakasero Pharmacy Ltd',
    address: 'Plot 14, Nakasero Road, Kampala',
    phone: '+256414230101',
  },
  {
    business_name: 'Kisementi Chemists',
    name: 'Kisementi Chemists (U) Ltd',
    address: 'Cooper Road, Kisementi, Kololo, Kampala',
    phone: '+256414230202',
  },
  {
    business_name: 'Wandegeya Health Pharmacy',
    name: 'Wandegeya Health Pharmacy',
    address: 'Bombo Road, Wandegeya, Kampala',
    phone: '+256414230303',
  },
];

/**
 * Also addressed by position; the four ready jobs use 0 to 3 once each. An index past the end
 * would give an order without a clinic, and its messages would say 'the clinic' instead of a name.
 */
export const CLINICS: Party[] = [
  {
    business_name: 'Mengo Family Clinic',
    name: 'Mengo Family Clinic',
    address: 'Albert Cook Road, Mengo, Kampala',
    phone: '+256414270101',
  },
  {
    business_name: 'Ntinda Medical Centre',
    name: 'Ntinda Medical Centre Ltd',
    address: 'Ntinda Road, Ntinda, Kampala',
    phone: '+256414270202',
  },
  {
    business_name: 'Kisenyi Health Centre IV',
    name: 'Kisenyi Health Centre IV',
    address: 'Mengo-Kisenyi Road, Kisenyi, Kampala',
    phone: '+256414270303',
  },
  {
    business_name: 'Bukoto Children’s Clinic',
    name: 'Bukoto Children’s Clinic',
    address: 'Kira Road, Bukoto, Kampala',
    phone: '+256414270404',
  },
];

/**
 * Holds just what differs between seeded jobs. The Store constructor passes these values to
 * createOrder, which adds the id, order code, status and delivery code, so the list order decides
 * the numbers: the first entry becomes ORD-1001 and the fourth ORD-1004.
 */
export interface SeedOrder {
  /** Fee as JSON number text (kept exactly, so "1500.0" stays 1500.0 on the wire). */
  fee: string;
  /**
   * Zero-based position in PHARMACIES.
   */
  pharmacy: number;
  /**
   * Zero-based position in CLINICS.
   */
  clinic: number;
  /**
   * Handed to the order as the same array, not a copy, so changing it later would change the order
   * too.
   */
  items: OrderItem[];
}

/** The ready jobs of a fresh start, ORD-1001 onwards. */
export const READY_ORDERS: SeedOrder[] = [
  {
    fee: '300',
    pharmacy: 0,
    clinic: 0,
    items: [
      { drug_name: 'Amoxicillin 500mg capsules', quantity: 20 },
      { drug_name: 'Paracetamol 500mg tablets', quantity: 100 },
    ],
  },
  {
    fee: '2500',
    pharmacy: 1,
    clinic: 1,
    items: [
      { drug_name: 'Artemether/Lumefantrine 20/120mg', quantity: 12 },
      { drug_name: 'Oral Rehydration Salts', quantity: '2 boxes' },
      { drug_name: 'Zinc sulphate 20mg', quantity: 30 },
    ],
  },
  {
    fee: '1500.0',
    pharmacy: 2,
    clinic: 2,
    items: [{ drug_name: 'Insulin glargine 100 IU/ml pen', quantity: 5 }],
  },
  {
    fee: '4000',
    pharmacy: 0,
    clinic: 3,
    items: [
      { drug_name: 'Salbutamol inhaler 100mcg', quantity: 3 },
      { drug_name: 'Amoxicillin oral suspension 125mg/5ml', quantity: 6 },
    ],
  },
];

/** Fees cycled through by generated history, whole and with a fraction. */
export const HISTORY_FEES = ['3000', '2500', '1500.0', '4000', '2750.5', '300'];

/**
 * Each inner array is the full item list of one job; the lists differ in length, and one has a
 * text quantity.
 */
export const HISTORY_ITEMS: OrderItem[][] = [
  [{ drug_name: 'Metformin 500mg tablets', quantity: 60 }],
  [
    { drug_name: 'Ceftriaxone 1g vials', quantity: 10 },
    { drug_name: 'Water for injection 10ml', quantity: 10 },
  ],
  [{ drug_name: 'Ferrous sulphate + folic acid', quantity: 90 }],
  [
    { drug_name: 'Ibuprofen 400mg tablets', quantity: 50 },
    { drug_name: 'Cetirizine 10mg tablets', quantity: 30 },
    { drug_name: 'Gauze swabs', quantity: '1 pack' },
  ],
];
