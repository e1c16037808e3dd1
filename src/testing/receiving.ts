// Receiving fixtures as the server sends them; each test names only what it is about.

/** One entry of GET /receiving. */
export function testReceivingEntry(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    state: "future",
    name: `Сотрудник ${id}`,
    position: "Врач-терапевт",
    place: "Кабинет 214",
    day: { reception: "08:00–14:00", date: "2026-03-05", shift: "Первая смена" },
    ...over,
  };
}

/** An answer of GET /receiving with `count` entries on its page. */
export function receivingAnswer(
  count: number,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    ok: true,
    total: count,
    date: "2026-03-03",
    page: 1,
    items: Array.from({ length: count }, (_, index) => testReceivingEntry(index + 1)),
    subdivisions: [
      { id: 1, name: "Стационар" },
      { id: 2, name: "Поликлиника" },
    ],
    departments: [
      { id: 1, name: "Терапевтическое отделение" },
      { id: 3, name: "Педиатрическое отделение" },
    ],
    positions: [
      { id: 7, name: "Врач-терапевт" },
      { id: 8, name: "Врач-педиатр" },
    ],
    ...over,
  };
}
