// Algorithm fixtures as the server sends them; each test names only what it is about.

/** One item of GET /algorithms. */
export function testAlgorithmItem(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    title: "Алгоритм действий при анафилактическом шоке",
    author: "Орлова Е. С., заместитель главного врача",
    ack: { required: true, acknowledged: false },
    ...over,
  };
}

/** The answer of GET /algorithms/{id}. */
export function testAlgorithm(over: Record<string, unknown> = {}) {
  return {
    ok: true,
    id: 1,
    content: [
      { tag: "h1", children: ["Анафилактический шок"] },
      { tag: "p", children: ["Прекратить введение препарата."] },
    ],
    attachments: [],
    acknowledgement: { acknowledged: false, can_acknowledge: true },
    ...over,
  };
}
