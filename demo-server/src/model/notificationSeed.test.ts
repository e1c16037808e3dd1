/*
 * Reads each schedule notification back into its kind, day and new start time, then looks up the
 * matching entry in the same user's schedule and compares the two. The check runs for every
 * organisation at each seed date.
 */
import { organizationsSeededAt, seedDates } from "../testing/seedDates";
import { dayLabel } from "./dates";
import { startOf } from "./home";

/**
 * Three groups are captured: word, day and new start. The old time is matched but not captured.
 */
const moved =
  /^(Приём|Смена|Дежурство) (\d\d\.\d\d\.\d{4}) начнётся в (\d\d:\d\d) вместо \d\d:\d\d\.$/;
const words = { appointment: "Приём", shift: "Смена", duty: "Дежурство" };

describe.each(seedDates)("the seed notifications at %s", (moment) => {
  it("announce a change of the schedule only for an entry the schedule shows so", async () => {
    for (const org of await organizationsSeededAt(moment)) {
      for (const user of org.users) {
        const schedule = org.home.users.get(user.id)?.schedule ?? [];
        const changes = org.notifications.items.filter(
          (item) => item.userId === user.id && item.target?.kind === "schedule",
        );
        // Everyone with a schedule is told of one change; the registrar has neither.
        expect(changes.length).toBe(schedule.length > 0 ? 1 : 0);
        for (const change of changes) {
          const [, word, day, start] = moved.exec(change.message) ?? [];
          const entry = schedule.find(
            (item) => dayLabel(item.date) === day && words[item.kind] === word,
          );
          // Both sides carry the organisation and login only so that a failed comparison shows
          // whose notification disagrees.
          expect({ who: `${org.seed.key}/${user.login}`, start: entry && startOf(entry) }).toEqual({
            who: `${org.seed.key}/${user.login}`,
            start,
          });
        }
      }
    }
  });
});
