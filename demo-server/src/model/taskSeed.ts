// The demo's tasks: every tab of every demo user filled, dated relative to today.
import { addDays, minuteInZone } from "./dates";
import { employeeOfLogin } from "./people";
import type { SeedInput } from "./base";
import {
  addComment,
  createTask,
  type NewTask,
  type TaskRecord,
  type TaskStatus,
  type TaskStore,
} from "./tasks";

/**
 * Entries pair up by index with assignedStatus, assignedDue and the inline priority list in
 * seedTasks, so a title added or moved here needs the same change in all three. The const
 * assertion keeps each entry a [title, description] tuple.
 */
const assignedTitles = [
  [
    "Заполнить протоколы осмотров за неделю",
    "Проверьте, что у всех протоколов есть подпись и диагноз по МКБ-10.",
  ],
  [
    "Подготовить отчёт по диспансерному наблюдению",
    "Сводка по пациентам с гипертонией и сахарным диабетом за квартал.",
  ],
  ["Провести инструктаж по охране труда", ""],
  ["Сверить список пациентов на вакцинацию", "Список из регистратуры — до конца смены."],
  [
    "Проверить запас расходных материалов в процедурном кабинете",
    "Шприцы, перчатки, спиртовые салфетки.",
  ],
  ["Ответить на обращение пациента", "Обращение через сайт о переносе приёма."],
] as const;

/**
 * The index decides the rest in seedTasks: the first entry gets high priority and a date 30 days
 * ahead, the second is in progress without a deadline, the third is due in ten days at 15:00.
 */
const personalTitles = [
  ["Продлить сертификат по терапии", "Записаться на цикл повышения квалификации."],
  ["Разобрать входящие результаты анализов", ""],
  ["Подготовить доклад к клинической конференции", "Тема: ведение пациентов с ХСН."],
] as const;

const createdTitles = [
  ["Подготовить кабинет к приёму", "Проверить тонометр и глюкометр."],
  ["Обзвонить пациентов с отменёнными приёмами", ""],
  ["Оформить заявку на лекарственные препараты", "Заявка на следующий месяц."],
] as const;

/**
 * Reused in a cycle by the archive loop, which appends a running number to keep the titles
 * distinct.
 */
const archiveTopics = [
  "Провести плановый осмотр",
  "Оформить выписку",
  "Заполнить журнал температурного режима",
  "Проверить назначения",
  "Подготовить направление на МСЭ",
  "Сверить результаты ЭКГ",
  "Обновить памятку для пациентов",
  "Провести сверку медикаментов",
];

const commentLines = [
  "Принято, займусь сегодня.",
  "Нужны уточнения по срокам.",
  "Часть работы сделана, остальное завтра.",
  "Прикрепил данные в медицинскую систему.",
  "Проверьте, пожалуйста, раздел с назначениями.",
  "Исправлено.",
  "Созвонились с регистратурой, список обновлён.",
  "Жду ответа от лаборатории.",
];

/**
 * What seedOne needs for each task: now is in epoch milliseconds and places creation and comments,
 * while today is the calendar day that deadlines are counted from.
 */
type SeedContext = {
  store: TaskStore;
  now: number;
  today: string;
};

/**
 * Creates a task as if it had been made ageHours ago and spreads its comments over the time since.
 * It goes through createTask and addComment, so ids come from the store's counters in call order:
 * a task inserted midway shifts the ids of those after it.
 */
function seedOne(
  ctx: SeedContext,
  fields: NewTask & { ageHours?: number; comments?: { authorId: number; text: string }[] },
): TaskRecord {
  const created = ctx.now - (fields.ageHours ?? 48) * 3_600_000;
  const task = createTask(ctx.store, fields, created);
  const comments = fields.comments ?? [];
  comments.forEach((comment, index) => {
    // Equal steps keep every comment strictly between creation and now, oldest first. A task 39
    // hours old with two comments gets them 13 and 26 hours after creation; the discussion of 47
    // comments over 288 hours gets one every 6 hours.
    const at = created + ((ctx.now - created) * (index + 1)) / (comments.length + 1);
    addComment(ctx.store, task, comment.authorId, comment.text, Math.round(at));
  });
  // createTask leaves updatedAt at the creation time. The midpoint gives the archive tab, sorted
  // by latest change, a spread: a task 240 hours old counts as changed 120 hours ago, one of 264
  // hours as changed 132 hours ago.
  task.updatedAt = Math.round(created + (ctx.now - created) / 2);
  return task;
}

/** Tasks in every tab for the demo users, relative to today. */
export function seedTasks(input: SeedInput): TaskStore {
  const random = input.random("tasks");
  const store: TaskStore = { tasks: [], nextTaskId: 1001, nextCommentId: 1 };
  const ctx: SeedContext = { store, now: input.now.getTime(), today: input.today };
  // These are employee ids, which tasks store for author and assignee. The names on the left must
  // follow the order of the logins.
  const [doctor, head, nurse, registrar] = ["doctor", "head", "nurse", "registrar"].map(
    (login) => employeeOfLogin(input.org, login).id,
  );
  // Yields the two forms that dueAt accepts: a bare date, or with a time a value such as
  // YYYY-MM-DDT10:00.
  const day = (offset: number, time?: string) =>
    addDays(ctx.today, offset) + (time ? `T${time}` : "");
  // Moments around the server's start, so that what is overdue does not depend on the hour.
  const hoursFromNow = (hours: number) =>
    minuteInZone(new Date(ctx.now + hours * 3_600_000), input.org.seed.timeZone);

  // Assigned to the doctor by the head of the department.
  const assignedStatus: TaskStatus[] = [
    "new",
    "in_progress",
    "new",
    "revision",
    "in_progress",
    "new",
  ];
  // The third, urgent task is already two hours overdue, and the fifth has an empty deadline,
  // which sortForTab places last.
  const assignedDue = [day(1, "10:00"), day(3), hoursFromNow(-2), day(2), "", day(7, "09:00")];
  assignedTitles.forEach(([title, description], index) => {
    seedOne(ctx, {
      title,
      description,
      authorId: index === 5 ? registrar : head,
      assigneeId: doctor,
      priority: (["high", "normal", "urgent", "normal", "low", "normal"] as const)[index],
      status: assignedStatus[index],
      dueAt: assignedDue[index],
      ageHours: 24 + index * 5,
      comments:
        assignedStatus[index] === "revision"
          ? [
              { authorId: doctor, text: "Отчёт готов, отправляю на проверку." },
              { authorId: head, text: "Добавьте, пожалуйста, данные за октябрь." },
            ]
          : [],
    });
  });

  // A long discussion, so the card pages back through older comments.
  seedOne(ctx, {
    title: "Согласовать график дежурств на январь",
    description: "Обсуждение замен и пожеланий сотрудников отделения.",
    authorId: head,
    assigneeId: doctor,
    priority: "high",
    status: "in_progress",
    dueAt: day(5, "12:00"),
    ageHours: 24 * 12,
    comments: Array.from({ length: 47 }, (_, index) => ({
      authorId: index % 3 === 0 ? head : index % 3 === 1 ? doctor : nurse,
      text: `${index + 1}. ${random.pick(commentLines)}`,
    })),
  });

  personalTitles.forEach(([title, description], index) => {
    // Author and assignee are the same here, so createTask marks the task personal and it lands in
    // the personal tab.
    seedOne(ctx, {
      title,
      description,
      authorId: doctor,
      assigneeId: doctor,
      priority: index === 0 ? "high" : "normal",
      status: index === 1 ? "in_progress" : "new",
      dueAt: index === 0 ? day(30) : index === 2 ? day(10, "15:00") : "",
      ageHours: 72 + index,
    });
  });

  // Set by the doctor for the nurse, one of them deferred until later.
  createdTitles.forEach(([title, description], index) => {
    // The third task has an availableAt two days ahead: the doctor sees it at once as its author,
    // while visibleTo hides it from the nurse until then.
    seedOne(ctx, {
      title,
      description,
      authorId: doctor,
      assigneeId: nurse,
      priority: "normal",
      status: index === 1 ? "in_progress" : "new",
      dueAt: index === 0 ? day(1, "08:00") : index === 2 ? day(6) : "",
      availableAt: index === 2 ? day(2, "09:00") : "",
      ageHours: 10 + index,
    });
  });
  // No status is given, so createTask falls back to "new". The bare date in availableAt sorts
  // before any minute of that day, so the task appears from midnight.
  seedOne(ctx, {
    title: "Провести беседу с пациентами о профилактике гриппа",
    description: "Появится у исполнителя в начале следующей недели.",
    authorId: doctor,
    assigneeId: registrar,
    priority: "low",
    dueAt: day(9),
    availableAt: day(4),
    ageHours: 3,
  });

  // Waiting for review: the doctor's own work, and the nurse's work for the doctor to accept.
  seedOne(ctx, {
    title: "Обновить стандарт оформления амбулаторных карт",
    description: "",
    authorId: head,
    assigneeId: doctor,
    priority: "normal",
    status: "completed",
    dueAt: day(-1),
    ageHours: 96,
    comments: [{ authorId: doctor, text: "Готово, шаблон в общей папке." }],
  });
  // A completed task leaves the created and assigned tabs and shows under review for both its
  // author and its assignee.
  seedOne(ctx, {
    title: "Проверить укомплектованность аптечки первой помощи",
    description: "Кабинет 214.",
    authorId: doctor,
    assigneeId: nurse,
    priority: "normal",
    status: "completed",
    dueAt: hoursFromNow(3),
    ageHours: 30,
    comments: [{ authorId: nurse, text: "Всё на месте, заменила бинты." }],
  });

  // A long archive, to page through and to search.
  for (let index = 0; index < 26; index++) {
    const topic = archiveTopics[index % archiveTopics.length];
    // Every third task, from index 0, is the doctor's for the nurse, and the others are the head's
    // for the doctor. The doctor is thus a party to all 26, and the nurse to 9.
    const mineToDo = index % 3 !== 0;
    seedOne(ctx, {
      title: `${topic} №${index + 1}`,
      description: index % 4 === 0 ? "Пациенты терапевтического участка." : "",
      authorId: mineToDo ? head : doctor,
      assigneeId: mineToDo ? doctor : nurse,
      priority: "normal",
      status: index % 5 === 4 ? "cancelled" : "accepted",
      dueAt: day(-3 - index, index % 2 === 0 ? "11:00" : undefined),
      ageHours: 24 * (10 + index),
    });
  }
  // The counters have moved past the seeded records: 42 tasks take ids 1001 to 1042 and 51
  // comments take 1 to 51, so new ones continue at 1043 and 52.
  return store;
}
