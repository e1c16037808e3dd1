// The demo's conversations, the same at every start: dialogues and group chats of the demo
// users with their colleagues, so that every case of the chat screens can be tried (unread
// counts past 99, a long history to page through, replies, forwards, attachments, a chat
// without replies, every kind of avatar, a dialogue without messages, a group that only its
// creator manages).
import { employeeOfLogin, type Employee } from "./people";
import {
  createGroup,
  emptyMessageStore,
  postMessage,
  startDialogue,
  type ChatRelation,
  type Conversation,
  type MessageStore,
} from "./messages";
import { colleaguePhoto, councilPhoto, dutySvg, newsPicture, svgUri } from "./messagePictures";
import type { Random } from "./random";
import type { SeedInput } from "./base";

const MINUTE = 60_000;

/** One line of a seeded conversation: who writes what, how long ago. */
type Line = {
  from: number;
  body: string;
  minutesAgo: number;
  attachments?: string[];
  /** Index of an earlier line of the same conversation that this one answers. */
  replyTo?: number;
  forwardedFrom?: number;
};

type Seeding = { store: MessageStore; now: number };

function write(seeding: Seeding, conversation: Conversation, lines: readonly Line[]): void {
  const ids: number[] = [];
  for (const line of lines) {
    let relation: ChatRelation | undefined;
    if (line.replyTo !== undefined) relation = { kind: "reply", messageId: ids[line.replyTo] };
    else if (line.forwardedFrom !== undefined)
      relation = { kind: "forward", authorId: line.forwardedFrom };
    const message = postMessage(seeding.store, conversation, line.from, {
      body: line.body,
      at: seeding.now - line.minutesAgo * MINUTE,
      attachments: line.attachments,
      relation,
    });
    ids.push(message.id);
  }
}

/** Everyone has read everything, except `reader`, who has not read the last `unread` lines. */
function readUpTo(conversation: Conversation, reader: number, unread: number): void {
  const newest = conversation.messages.at(-1)?.id ?? 0;
  for (const participant of conversation.participants) participant.lastReadId = newest;
  const own = conversation.participants.find((participant) => participant.userId === reader);
  const seen = conversation.messages.at(-1 - unread);
  if (own) own.lastReadId = unread === 0 ? newest : (seen?.id ?? 0);
}

const shiftTalk = {
  question: [
    "Посмотрите, пожалуйста, назначения в палате 12.",
    "Давление у пациента в 7-й снова повышено, что делаем?",
    "Лаборатория просит повторить забор крови у Виноградова.",
    "Можно перенести перевязку на после обхода?",
    "Анализы из 9-й палаты пришли, гляньте, когда будет минутка.",
    "Пациентка из 14-й просит обезболивающее, назначите?",
    "Нужна подпись в листе назначений к вечеру.",
    "Кто сегодня сопровождает на КТ?",
    "Завтра плановая выписка из 3-й, готовим документы?",
    "Капельницу в 5-й поставила, пациент жалоб не предъявляет.",
  ],
  answer: [
    "Да, посмотрю после обхода.",
    "Сделайте ЭКГ и сообщите мне результат.",
    "Хорошо, повторяйте.",
    "Можно, только не позже 13:00.",
    "Спасибо, уже смотрю.",
    "Назначил, проверьте лист.",
    "Подпишу до 17:00.",
    "Сопровождает Кузнецова.",
    "Да, выписку подготовлю сам.",
    "Отлично, продолжаем по плану.",
  ],
};

const news = [
  "Уважаемые коллеги! В пятницу с 14:00 плановое отключение водоснабжения во втором корпусе.",
  "Напоминаем о прохождении ежегодного медосмотра до конца месяца.",
  "Обновлён порядок госпитализации в дневной стационар — инструкция в браузерной версии.",
  "В субботу приём ведут дежурные врачи по графику выходного дня.",
  "Поздравляем коллектив лаборатории с успешной аккредитацией!",
  "Открыта запись на семинар по неотложным состояниям в кардиологии.",
  "С понедельника вход для сотрудников — через служебный подъезд со стороны парковки.",
  "Просим до среды сдать заявки на расходные материалы на следующий месяц.",
  "Благодарим всех, кто участвовал в дне открытых дверей!",
  "Информационная система будет недоступна ночью с 01:00 до 03:00.",
  "Новые бланки согласия на обработку данных — у старших медсестёр.",
  "В столовой изменилось время обеда: с 12:30 до 14:30.",
];

/** The first employee of that position not yet in the chats, or else anyone not yet in them. */
function colleague(
  employees: readonly Employee[],
  position: RegExp,
  taken: ReadonlySet<number>,
): Employee {
  const found =
    employees.find((employee) => position.test(employee.position) && !taken.has(employee.id)) ??
    employees.find((employee) => !taken.has(employee.id));
  if (!found) throw new Error("not enough staff for the chats");
  return found;
}

function longTalk(random: Random, first: number, second: number, count: number): Line[] {
  const lines: Line[] = [];
  for (let index = 0; index < count; index++) {
    // The second one writes last.
    const asking = (count - 1 - index) % 2 === 0;
    const list = asking ? shiftTalk.question : shiftTalk.answer;
    lines.push({
      from: asking ? second : first,
      body: `${random.pick(list)}`,
      // Every 47 minutes or so, the newest a few minutes ago.
      minutesAgo: (count - index) * 47 + random.int(0, 20),
    });
  }
  return lines;
}

export function seedMessages(input: SeedInput): MessageStore {
  const { org } = input;
  const random = input.random("messages");
  const seeding: Seeding = { store: emptyMessageStore(), now: input.now.getTime() };
  const { store } = seeding;
  const user = (login: string) => employeeOfLogin(org, login).id;
  const doctor = user("doctor");
  const head = user("head");
  const nurse = user("nurse");
  const registrar = user("registrar");
  const taken = new Set([doctor, head, nurse, registrar]);
  const pick = (position: RegExp) => {
    const found = colleague(org.employees, position, taken);
    taken.add(found.id);
    return found.id;
  };
  const cardiologist = pick(/^Врач-кардиолог$/);
  const surgeon = pick(/^Врач-хирург$/);
  const pediatrician = pick(/^Врач-педиатр$/);
  const radiologist = pick(/^Врач-рентгенолог$/);
  const therapist = pick(/^Врач-терапевт/);
  const wardNurse = pick(/^Медицинская сестра$/);
  const chief = pick(/^Главный врач$/);
  const headNurse = pick(/^Главная медицинская сестра$/);
  store.photos.set(cardiologist, colleaguePhoto);

  // The head of department: a short exchange the doctor has not read to the end.
  const withHead = startDialogue(store, head, doctor);
  write(seeding, withHead, [
    { from: head, body: "Добрый день! Как прошёл приём?", minutesAgo: 190 },
    {
      from: doctor,
      body: "Добрый! Всё по плану, двое направлены на госпитализацию.",
      minutesAgo: 182,
    },
    {
      from: head,
      body: "Хорошо. Завтра в 8:30 планёрка, подготовьте короткий отчёт.",
      minutesAgo: 40,
    },
    { from: head, body: "И загляните ко мне после обхода.", minutesAgo: 21 },
  ]);
  readUpTo(withHead, doctor, 2);

  // The nurse: a long history, for paging through older messages.
  const withNurse = startDialogue(store, nurse, doctor);
  write(seeding, withNurse, longTalk(random, doctor, nurse, 320));
  readUpTo(withNurse, doctor, 1);

  // A cardiologist with a photo: an own message last.
  const withCardiologist = startDialogue(store, doctor, cardiologist);
  write(seeding, withCardiologist, [
    { from: doctor, body: "Коллега, посмотрите ЭКГ пациента Громова?", minutesAgo: 300 },
    { from: cardiologist, body: "Пришлите, посмотрю до обеда.", minutesAgo: 290 },
    { from: doctor, body: "Отправил, спасибо!", minutesAgo: 288 },
  ]);
  readUpTo(withCardiologist, doctor, 0);

  // A surgeon: the doctor's last message has only attachments.
  const withSurgeon = startDialogue(store, surgeon, doctor);
  write(seeding, withSurgeon, [
    { from: surgeon, body: "Пришлите, пожалуйста, выписку и снимки.", minutesAgo: 1500 },
    {
      from: doctor,
      body: "",
      minutesAgo: 1490,
      attachments: ["Выписка_Громов.pdf", "Рентген_грудной_клетки.jpg"],
    },
  ]);
  readUpTo(withSurgeon, doctor, 0);

  // The registrar: two attachments without a text, not read yet.
  const withRegistrar = startDialogue(store, registrar, doctor);
  write(seeding, withRegistrar, [
    {
      from: doctor,
      body: "Пришлите, пожалуйста, расписание на следующую неделю.",
      minutesAgo: 3000,
    },
    {
      from: registrar,
      body: "",
      minutesAgo: 2950,
      attachments: ["Расписание_приёма.xlsx", "Замены_в_графике.docx"],
    },
  ]);
  readUpTo(withRegistrar, doctor, 1);

  // A pediatrician: started, nothing written yet.
  startDialogue(store, doctor, pediatrician);

  // The department's group: several senders, a reply and a forward.
  const department = createGroup(store, head, "Терапевтическое отделение", [
    doctor,
    nurse,
    therapist,
    wardNurse,
  ]);
  write(seeding, department, [
    {
      from: head,
      body: "Коллеги, с понедельника меняется время обхода: начинаем в 8:00.",
      minutesAgo: 900,
    },
    { from: therapist, body: "Принято.", minutesAgo: 890 },
    { from: nurse, body: "Процедурный кабинет тогда открываем в 7:45?", minutesAgo: 880 },
    { from: head, body: "Да, с 7:45.", minutesAgo: 875, replyTo: 2 },
    {
      from: wardNurse,
      body: "В 6-й палате сломалась функциональная кровать, заявку подала.",
      minutesAgo: 300,
    },
    { from: wardNurse, body: "Пациента временно перевели в 8-ю.", minutesAgo: 298 },
    {
      from: head,
      body: "Напоминание о сдаче журналов учёта до пятницы.",
      minutesAgo: 120,
      forwardedFrom: headNurse,
    },
    {
      from: therapist,
      body: "Кто может подменить меня на приёме в четверг с 12 до 14?",
      minutesAgo: 35,
    },
    { from: nurse, body: "Спросите в регистратуре, там есть окна.", minutesAgo: 30 },
  ]);
  readUpTo(department, doctor, 3);

  // A council with a JPEG photo.
  const council = createGroup(
    store,
    doctor,
    "Консилиум по сложным случаям",
    [cardiologist, surgeon, radiologist],
    { avatarImage: councilPhoto },
  );
  write(seeding, council, [
    { from: doctor, body: "Собираемся в среду в 15:00 в конференц-зале.", minutesAgo: 2000 },
    { from: radiologist, body: "Подготовлю снимки к обсуждению.", minutesAgo: 1990 },
    { from: surgeon, body: "Буду.", minutesAgo: 1980 },
  ]);
  readUpTo(council, doctor, 0);

  // The clinic's news: written by the administration only, no replies, many unread; only its
  // creator invites or changes its photo.
  const everyone = org.employees.map((employee) => employee.id).filter((id) => id !== chief);
  const clinicNews = createGroup(store, chief, "Новости клиники", everyone, {
    avatarImage: newsPicture,
    canReply: false,
    managedByCreator: true,
  });
  const newsLines: Line[] = [];
  for (let index = 0; index < 130; index++) {
    newsLines.push({
      from: index % 3 === 0 ? headNurse : chief,
      body: news[index % news.length],
      minutesAgo: (130 - index) * 180 + 60,
    });
  }
  write(seeding, clinicNews, newsLines);
  readUpTo(clinicNews, doctor, 105);

  // Duty arrangements, with an SVG avatar.
  const duty = createGroup(store, head, "Дежурства", [doctor, nurse, registrar], {
    avatarImage: svgUri(dutySvg),
  });
  write(seeding, duty, [
    { from: head, body: "График дежурств на месяц утверждён.", minutesAgo: 4000 },
    { from: registrar, body: "Внесла в расписание.", minutesAgo: 3990 },
  ]);
  readUpTo(duty, doctor, 0);

  return store;
}
