// How many random cases a property test tries: modest by default, many more behind TARVOLO_LONG=1.
export const PROPERTY_RUNS = process.env.TARVOLO_LONG === '1' ? 2000 : 60;
