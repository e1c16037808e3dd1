// Vacation fixtures as the server sends them; each test names only what it is about.

/** The `request` of GET /vacations: an open collection with one wished period. */
export function testVacationRequest(over: Record<string, unknown> = {}) {
  return {
    year: 2027,
    status_name: "Черновик",
    collection: { message: "Кадровая служба собирает пожелания до 15.11.2026." },
    periods: [{ start_date: "2027-07-06", days_count: 14 }],
    can_edit: true,
    max_periods: 3,
    ...over,
  };
}

/** GET /account with these approved periods of the current year. */
export function accountWithVacations(periods: unknown[]) {
  return { vacation: { current: { periods } } };
}
