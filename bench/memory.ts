// What a screen keeps after it closes: the bench opens and leaves a chat, a task card and a
// patient card 50 times each, and reads the page's heap after a forced collection at 10, 20
// and 50 visits. On a server of its own without the bench's big seed, so that the list's polls
// do not stir the heap. Two figures: the whole heap (V8's used size), and the page's objects
// alone, from a heap snapshot without the engine's compiled code and the browser's native
// records (the performance timeline's entries, the developer tools' network buffer), which grow
// with the visits whatever the app keeps.
import type { Browser, Page } from "playwright-core";

import { startDemoServer, type DemoServer } from "../demo-server/src/server";
import { newPage } from "../e2e/support/browser";
import { back, headOf, openPatientCard, signInAsDoctor, tabLink } from "./requests";

const marks = [10, 20, 50];
// The heap may grow from the 10th visit to the 50th by less than this.
export const growthLimit = 0.5 * 1024 * 1024;

type Card = {
  name: string;
  /** To the screen the card opens from. */
  home(page: Page, server: DemoServer): Promise<void>;
  open(page: Page, server: DemoServer): Promise<void>;
  /** Back to where `open` started. */
  leave(page: Page): Promise<void>;
};

const cards: Card[] = [
  {
    name: "chat",
    home: async (page, server) => {
      await tabLink(page, "Сообщения").click();
      await page.getByText(headOf(server), { exact: true }).first().waitFor();
    },
    open: async (page, server) => {
      await page.getByText(headOf(server), { exact: true }).first().click();
      await page.getByPlaceholder("Написать сообщение…").waitFor();
    },
    leave: async (page) => {
      await back(page);
      await page.getByPlaceholder("Написать сообщение…").waitFor({ state: "detached" });
    },
  },
  {
    name: "task card",
    home: async (page) => {
      await tabLink(page, "Задачи").click();
      await page.getByText(" → ").first().waitFor();
    },
    open: async (page) => {
      await page.getByText(" → ").first().click();
      await page.getByText("Комментарии").first().waitFor();
    },
    leave: async (page) => {
      await back(page);
      await page.getByText("Комментарии").first().waitFor({ state: "detached" });
    },
  },
  {
    name: "patient card",
    home: async (page) => {
      await tabLink(page, "Пациенты").click();
      await page
        .getByRole("button", { name: /^Карта / })
        .first()
        .waitFor();
    },
    open: openPatientCard,
    leave: async (page) => {
      await back(page);
      await page.getByText("Паспорта и наблюдение").waitFor({ state: "detached" });
    },
  },
];

export type HeapRow = { name: string; used: number[]; objects: number[]; growth: number };

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
};

// Not the page's objects: the engine's compiled code, the browser's own records.
const notObjects = new Set(["code", "native", "synthetic"]);

function objectBytes(snapshot: Snapshot): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (!notObjects.has(types[snapshot.nodes[at + type]])) bytes += snapshot.nodes[at + size];
  }
  return bytes;
}

/** The heap after 10, 20 and 50 visits of each card, in bytes. */
export async function heapAfterVisits(
  browser: Browser,
  webRoot: string,
  password: string,
): Promise<HeapRow[]> {
  const server = await startDemoServer({ cloudPort: 0, institutionPort: 0, password, webRoot });
  const { context, page } = await newPage(browser);
  context.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    // Twice: what the first collection frees may hold more that the second one frees.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    const chunks: string[] = [];
    const chunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
    cdp.on("HeapProfiler.addHeapSnapshotChunk", chunk);
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    cdp.off("HeapProfiler.addHeapSnapshotChunk", chunk);
    return { used, objects: objectBytes(JSON.parse(chunks.join("")) as Snapshot) };
  };
  const rows: HeapRow[] = [];
  try {
    await signInAsDoctor(page, server, password);
    for (const card of cards) {
      await card.home(page, server);
      const sizes: { used: number; objects: number }[] = [];
      for (let visit = 1; visit <= marks[marks.length - 1]; visit++) {
        await card.open(page, server);
        await card.leave(page);
        if (marks.includes(visit)) sizes.push(await heap());
      }
      rows.push({
        name: card.name,
        used: sizes.map((size) => size.used),
        objects: sizes.map((size) => size.objects),
        growth: sizes[sizes.length - 1].objects - sizes[0].objects,
      });
    }
  } finally {
    await context.close();
    await server.close();
  }
  return rows;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export function heapTable(rows: HeapRow[]): string {
  return [
    `Heap after a forced collection, opening and leaving each card (after ${marks.join(", ")} visits): whole heap | the page's objects, growth 10 → 50 < ${mb(growthLimit)}:`,
    ...rows.map(
      (row) =>
        `  ${row.name.padEnd(14)} ${row.used.map(mb).join("  ")} | ${row.objects.map(mb).join("  ")}   growth ${mb(row.growth).padStart(8)} (whole heap ${mb(row.used[row.used.length - 1] - row.used[0])})  ${row.growth < growthLimit ? "PASS" : `FAIL ${(row.growth / growthLimit).toFixed(2)}× target`}`,
    ),
  ].join("\n");
}
