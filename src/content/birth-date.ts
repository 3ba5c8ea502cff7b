/** The partner terms admit drivers of this age and above. */
export const MINIMUM_DRIVER_AGE = 18;

export const BIRTH_DATE_MESSAGES = {
  shape: 'Enter your date of birth as YYYY-MM-DD.',
  impossible: 'Enter a real calendar date of birth.',
  underage: `You must be at least ${MINIMUM_DRIVER_AGE} years old to drive with Kelvora.`,
} as const;

export type BirthDateProblem = keyof typeof BIRTH_DATE_MESSAGES;

/** Today's calendar date in India, where the drivers work, as [year, month, day]. */
function todayInIndia(now: number): [number, number, number] {
  const parts = new Intl.DateTimeFormat('en-IN', { timeZone: 'Asia/Kolkata', year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(now);
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value);
  return [part('year'), part('month'), part('day')];
}

/**
 * What is wrong with a typed date of birth, or null when it is a real date at least 18 years before today
 * (India time). A birthday on 29 February counts as reached on 1 March in years without one.
 */
export function birthDateProblem(text: string, now: number = Date.now()): BirthDateProblem | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return 'shape';
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (year < 1900 || date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return 'impossible';
  }
  const [thisYear, thisMonth, today] = todayInIndia(now);
  if (year * 10000 + month * 100 + day > thisYear * 10000 + thisMonth * 100 + today) return 'impossible';
  // The 18th birthday, moved to 1 March when it falls on a 29 February that does not exist.
  const adult = new Date(Date.UTC(year + MINIMUM_DRIVER_AGE, month - 1, day));
  const adultKey = adult.getUTCFullYear() * 10000 + (adult.getUTCMonth() + 1) * 100 + adult.getUTCDate();
  return adultKey > thisYear * 10000 + thisMonth * 100 + today ? 'underage' : null;
}
