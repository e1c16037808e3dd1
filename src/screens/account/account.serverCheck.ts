// The server check's rows of the account and staff screens (src/remote/serverCheck.ts).
import type { ApiObject } from "../../connection/json";
import type { ResourceCheck } from "../../remote/serverCheck";
import { accountContacts, accountName, certificateViews } from "./account";
import { algorithmsPath, readAlgorithm, readAlgorithmList } from "./algorithms";
import {
  avatarGroups,
  changeGender,
  chosenLabel,
  optionChips,
  readAvatarOptions,
  shownGroups,
  startingConfig,
} from "./avatar";
import { emptyReceivingFilters, readReceiving, receivingPaging, receivingPath } from "./receiving";
import { approvedPeriods, readVacationRequest, vacationForm } from "./vacation";

/** The constructor's options, with the configuration it would start from for this account. */
function avatarOptions(account: ApiObject): ResourceCheck {
  // Made by a function because the starting configuration depends on the account, which is known
  // only once /account has been read.
  return {
    title: "Конструктор аватара: варианты",
    capability: "account",
    path: "/account/avatar/options",
    read(answer) {
      const options = readAvatarOptions(answer);
      const config = startingConfig(account, options);
      if (!config) return [];
      for (const gender of ["male", "female"] as const) {
        const changed = changeGender(config, options, gender);
        // The results of these calls are dropped. They run so that a reader that throws on the
        // real options does so here, for either gender and every group.
        shownGroups(changed);
        for (const group of avatarGroups) {
          optionChips(options, group, changed);
          chosenLabel(options, group, changed);
        }
      }
      return [];
    },
  };
}

const accountScreen: ResourceCheck = {
  title: "Личный кабинет: контакты и документы",
  capability: "account",
  path: "/account",
  // The returned list holds further checks that could be built only from this answer; an empty
  // list ends the branch.
  read(answer, user) {
    accountContacts(answer);
    certificateViews(answer);
    accountName(answer, user.name);
    // The vacation screen reads the approved periods of the same answer.
    approvedPeriods(answer);
    return [avatarOptions(answer)];
  },
};

function algorithm(id: number): ResourceCheck {
  return {
    title: `Алгоритм ${id}`,
    capability: "algorithms",
    path: `/algorithms/${id}`,
    read(answer) {
      readAlgorithm(answer);
      return [];
    },
  };
}

const algorithms: ResourceCheck = {
  title: "Алгоритмы, страница 1",
  capability: "algorithms",
  path: algorithmsPath("", 1),
  // Follows at most one document: items with ids 5 and 6 give only the check of /algorithms/5. An
  // unreadable or empty list gives none.
  read: (answer) =>
    (readAlgorithmList(answer)?.items ?? []).slice(0, 1).map((item) => algorithm(item.id)),
};

const vacations: ResourceCheck = {
  title: "Пожелания к отпуску",
  capability: "vacations",
  path: "/vacations",
  read(answer) {
    const request = readVacationRequest(answer);
    // The form is filled only from a readable request, as on the screen.
    if (request) vacationForm(request);
    return [];
  },
};

/** The search without filters; its first page opens the next one. */
function receiving(page: number): ResourceCheck {
  return {
    title: `Кто принимает, страница ${page}`,
    capability: "receiving",
    plan: "full",
    path: receivingPath(emptyReceivingFilters, page),
    read(answer) {
      const found = readReceiving(answer);
      const next = found ? receivingPaging(found).next : null;
      // The page === 1 condition stops the recursion. Page 1 with a next page of 2 returns
      // receiving(2), and that one returns [] even if a page 3 exists.
      return page === 1 && next !== null ? [receiving(next)] : [];
    },
  };
}

/**
 * Only the starting points are listed; the avatar options, the single algorithm and the second
 * receiving page come out of their reads.
 */
export const accountChecks: readonly ResourceCheck[] = [
  accountScreen,
  algorithms,
  vacations,
  receiving(1),
];
