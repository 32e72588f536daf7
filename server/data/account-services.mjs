// The account dialogs' samples: each person's taxpayer details, and the tax clearance requests
// of each portal with what the compliance check decides next.

const detailsOf = (tin, name, type, office, phone) => [
  { desc: 'TIN/OL CARD NO', value: tin },
  { desc: 'Name', value: name },
  { desc: 'Taxpayer Type', value: type },
  { desc: 'Tax Office', value: office },
  { desc: 'Phone', value: phone },
];

export default function accountServices() {
  return {
    // By the TIN or card number the person signed in with.
    taxpayerDetails: {
      P0000000011: detailsOf('P0000000011', 'AMA OWUSU', 'Individual', 'Central Office', '+233 24 *** 1234'),
      P0000000022: detailsOf('P0000000022', 'KOFI MENSAH', 'Individual', 'Large Taxpayer Office', '+233 20 *** 5678'),
      P0000000033: detailsOf('P0000000033', 'ESI BOATENG', 'Individual', 'Large Taxpayer Office', '+233 27 *** 9012'),
      P0000000055: detailsOf('P0000000055', 'YAW ASANTE', 'Individual', '', '+233 26 *** 3456'),
      P0000000066: detailsOf('P0000000066', 'YAA AGYEMAN', 'Individual', 'Central Office', '+233 55 *** 7890'),
    },
    tcc: {
      // The latest request or certificate, by the portal's TIN; none reads as "READY".
      latest: {},
      // Status reads after a request before its check ends, and how it ends.
      checksBeforeDecision: 1,
      decision: 'APPROVED',
      rejectReasons: ['Outstanding VAT returns for 2025', 'Unpaid PAYE liability of ORD 1,250.00'],
      validDays: 365,
    },
  };
}
