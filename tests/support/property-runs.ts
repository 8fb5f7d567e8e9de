/**
 * How many cases a property test tries: `runs`, or fewer when PROPERTY_RUNS asks for fewer. The mutation
 * run (`npm run mutate`) sets it, since it runs each covering test once for every mutant; `npm test` leaves
 * it unset and tries every case.
 */
export function propertyRuns(runs = 100): number {
  const cap = Number(process.env.PROPERTY_RUNS);
  return Number.isInteger(cap) && cap > 0 ? Math.min(runs, cap) : runs;
}
