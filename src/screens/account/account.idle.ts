// The idle rows of the account and staff screens (src/app/idleScreens.test.tsx).
import { testAccount, testAvatarOptions } from "../../testing/account";
import { testAlgorithm, testAlgorithmItem } from "../../testing/algorithms";
import { json } from "../../testing/fakeTransport";
import { MINUTE, type IdleRow } from "../../testing/idleRows";
import { receivingAnswer } from "../../testing/receiving";
import { accountWithVacations, testVacationRequest } from "../../testing/vacations";

/**
 * Each row names a route, the answers its screen needs and the expected polling interval for each
 * path. The interval belongs to the screen and not to the path: /account is polled every minute on
 * the account and vacation screens but every 5 minutes on the avatar one. ServerPassword has both
 * maps empty because it is expected to ask for nothing. ServerAlgorithm needs params, since its id
 * of 1 is what leads to /algorithms/1.
 */
export const idleRows: IdleRow[] = [
  {
    route: "ServerAccount",
    answers: { "/account": json(testAccount()) },
    polled: { "/account": MINUTE },
  },
  {
    route: "ServerAvatar",
    answers: {
      "/account": json(testAccount()),
      "/account/avatar/options": json(testAvatarOptions()),
    },
    polled: { "/account": 5 * MINUTE, "/account/avatar/options": 5 * MINUTE },
  },
  { route: "ServerPassword", answers: {}, polled: {} },
  {
    route: "ServerAlgorithms",
    answers: {
      "/algorithms": json({
        ok: true,
        items: Array.from({ length: 10 }, (_, index) => testAlgorithmItem({ id: index + 1 })),
        total: 24,
      }),
    },
    polled: { "/algorithms": MINUTE },
  },
  {
    route: "ServerAlgorithm",
    params: { id: 1, title: "Алгоритм" },
    answers: { "/algorithms/1": json(testAlgorithm()) },
    polled: { "/algorithms/1": MINUTE },
  },
  {
    route: "ServerVacation",
    answers: {
      "/vacations": json({ ok: true, request: testVacationRequest() }),
      "/account": json(
        accountWithVacations([{ start: "2026-07-01", end: "2026-07-14", days_count: 14 }]),
      ),
    },
    polled: { "/vacations": MINUTE, "/account": MINUTE },
  },
  {
    route: "ServerReceiving",
    answers: { "/receiving": json(receivingAnswer(20)) },
    polled: { "/receiving": MINUTE },
  },
];
