// The demo's working documents. Their trees use every element the phone turns into text
// (paragraphs, breaks, lists, tables, headings, pictures with and without a description) and a
// few it passes through (emphasis, links, spans). The dashboard's algorithm items name ids 1-3.
import type {
  AlgorithmRecord,
  AlgorithmStore,
  Attachment,
  DocElement,
  DocNode,
  StaffGroup,
} from "./algorithms";
import type { SeedInput } from "./base";

/**
 * Builds an element with its children always present as an array, empty when none are passed. It
 * has no parameter for attributes, so the picture node is written as a literal instead.
 */
const el = (tag: string, ...children: DocNode[]): DocElement => ({ tag, children });
/**
 * A shorthand over el that takes text and elements mixed, so one paragraph can hold plain
 * sentences around an emphasised one or a break.
 */
const p = (...children: DocNode[]) => el("p", ...children);
/**
 * One object shared by each paragraph that breaks a line (documents 1 and 2), so code that changed
 * it while walking one tree would change the others too. It carries no children key, whereas
 * el("br") would give an empty array.
 */
const br: DocElement = { tag: "br" };
// A picture stands in a paragraph of its own, as editors write it.
const img = (src: string, alt?: string): DocElement =>
  p({ tag: "img", attrs: alt === undefined ? { src } : { src, alt } });
/**
 * Items are plain text only: list("ul", ["a", "b"]) gives a ul whose children are two li elements,
 * each holding one string. An item with emphasis or a link inside would have to be built with el
 * directly.
 */
const list = (tag: "ul" | "ol", items: string[]) => el(tag, ...items.map((item) => el("li", item)));
/**
 * The rows sit directly under the table element, without thead or tbody: first one tr of th cells,
 * then one tr of td cells per row. Nothing compares row lengths with the heading, so keep them
 * equal by hand. The waste classes of document 10 become four tr elements of three cells each.
 */
const table = (head: string[], rows: string[][]) =>
  el(
    "table",
    el("tr", ...head.map((cell) => el("th", cell))),
    ...rows.map((row) => el("tr", ...row.map((cell) => el("td", cell)))),
  );

/**
 * The hand-written form of a document. People appear as roles and logins and files as bare names,
 * because the real names and ids are known only once an organisation exists; seedAlgorithms
 * resolves them into an AlgorithmRecord.
 */
type DocumentSeed = {
  /**
   * Must stay unique, since stillPending finds a document by the first matching id. It also sets
   * the age in days of the seeded acknowledgements, so renumbering a document moves their dates.
   */
  id: number;
  title: string;
  /**
   * A role, not a name. Each value has its own case in authorName, so a new role needs a case
   * there as well.
   */
  author: "chief" | "deputy" | "chiefNurse" | "registryHead" | "epidemiology";
  /**
   * One group in common with the employee is enough for the document to be theirs. "all" reaches
   * everybody, because groupsOf puts it into every set it returns.
   */
  publishedFor: StaffGroup[];
  /**
   * Checked separately from publishedFor, so a group may be named here without being named there:
   * document 2 is published for doctors yet names heads too, which works because groupsOf also
   * counts each head as a doctor. An empty list requires nobody.
   */
  acknowledgedBy: StaffGroup[];
  /** Demo logins that have acknowledged it already. */
  acknowledged: string[];
  /**
   * Top-level nodes in reading order. The same array is handed on to the record without copying.
   */
  content: DocNode[];
  /**
   * File names only; the ids are numbered during seeding. Leaving the field out means no
   * attachments.
   */
  attachments?: string[];
};

/**
 * The array order becomes the order of the store and also decides the attachment ids, so a new
 * document with files placed in the middle shifts the attachment ids of those after it. Appending
 * at the end leaves the existing ids alone.
 */
const documents: DocumentSeed[] = [
  {
    id: 1,
    title: "Алгоритм действий при анафилактическом шоке",
    author: "deputy",
    publishedFor: ["doctors", "nurses"],
    acknowledgedBy: ["doctors", "nurses"],
    acknowledged: ["head", "nurse"],
    content: [
      el("h1", "Анафилактический шок"),
      p(
        "Алгоритм обязателен для всех кабинетов, где вводятся лекарственные препараты. ",
        el("strong", "Время от первых признаков до введения адреналина — не более 5 минут."),
      ),
      el("h2", "Первые действия"),
      list("ol", [
        "Прекратить введение препарата, вызвавшего реакцию.",
        "Вызвать реанимационную бригаду по телефону 112 или внутреннему 2-22.",
        "Уложить пациента на спину, приподнять ноги, повернуть голову набок.",
        "Ввести адреналин 0,1 % 0,5 мл внутримышечно в переднебоковую поверхность бедра.",
        "Обеспечить доступ к вене и подачу кислорода.",
      ]),
      img("/algorithms/1/position.png", "Положение пациента с приподнятыми ногами"),
      el("h2", "Дозы адреналина"),
      table(
        ["Масса тела", "Доза 0,1 % раствора"],
        [
          ["до 30 кг", "0,01 мл/кг"],
          ["30–50 кг", "0,3 мл"],
          ["более 50 кг", "0,5 мл"],
        ],
      ),
      p(
        "При отсутствии эффекта введение повторяют через 5–15 минут.",
        br,
        "Наблюдение — не менее 24 часов.",
      ),
    ],
    attachments: ["Состав противошоковой укладки.pdf", "Карта наблюдения пациента.docx"],
  },
  {
    id: 2,
    title: "Порядок выписки листков нетрудоспособности",
    author: "deputy",
    publishedFor: ["doctors"],
    acknowledgedBy: ["heads", "doctors"],
    acknowledged: ["doctor"],
    content: [
      el("h1", "Электронный листок нетрудоспособности"),
      p(
        "Листок формируется в день обращения пациента.",
        br,
        "Продление свыше 15 дней — только по решению врачебной комиссии.",
      ),
      el(
        "blockquote",
        "Сведения о диагнозе в листок не вносятся: указывается только код причины нетрудоспособности.",
      ),
      el("h2", "Кто подписывает"),
      list("ul", [
        "лечащий врач — до 15 календарных дней;",
        "врачебная комиссия — свыше 15 дней;",
        "заведующий отделением — при закрытии листка после стационара.",
      ]),
      p("Образцы заполнения — во вложении."),
    ],
    attachments: ["Приказ о порядке выдачи листков нетрудоспособности.pdf"],
  },
  {
    id: 3,
    title: "Обработка рук медицинского персонала",
    author: "epidemiology",
    publishedFor: ["all"],
    acknowledgedBy: ["doctors", "nurses"],
    acknowledged: ["doctor", "head"],
    content: [
      el("h1", "Гигиеническая обработка рук"),
      p("Обработка проводится до и после каждого контакта с пациентом, после снятия перчаток."),
      el("h3", "Шесть шагов"),
      list("ol", [
        "ладонь к ладони;",
        "правая ладонь на тыльную сторону левой кисти и наоборот;",
        "ладони с переплетёнными пальцами;",
        "тыльная сторона пальцев к ладони другой руки;",
        "круговое растирание больших пальцев;",
        "круговое растирание ладони сомкнутыми пальцами.",
      ]),
      img("/algorithms/3/steps.png"),
      p("Антисептик наносится в количестве не менее 3 мл, время обработки — 30 секунд."),
    ],
  },
  {
    id: 4,
    title: "Профилактика падений пациентов в стационаре",
    author: "chiefNurse",
    publishedFor: ["doctors", "nurses"],
    acknowledgedBy: ["doctors"],
    acknowledged: ["head"],
    content: [
      el("h1", "Оценка риска падения"),
      p("Риск оценивается при поступлении и после каждого изменения состояния пациента."),
      table(
        ["Фактор", "Баллы"],
        [
          ["Падение в анамнезе", "25"],
          ["Сопутствующий диагноз", "15"],
          ["Вспомогательные средства", "15–30"],
        ],
      ),
      p("45 баллов и более — высокий риск: браслет жёлтого цвета, кровать в нижнем положении."),
    ],
  },
  {
    id: 5,
    title: "Порядок действий при выявлении инфекционного заболевания",
    author: "epidemiology",
    publishedFor: ["doctors", "nurses"],
    acknowledgedBy: ["doctors"],
    acknowledged: ["head"],
    content: [
      el("h1", "Выявление инфекционного заболевания"),
      list("ol", [
        "Изолировать пациента в боксе или отдельном кабинете.",
        "Сообщить заведующему отделением и в эпидемиологический отдел.",
        "Передать экстренное извещение в течение 2 часов.",
        "Провести текущую дезинфекцию кабинета.",
      ]),
      el("div", "Телефон эпидемиологического отдела: ", el("a", "2-45")),
    ],
    attachments: ["Форма экстренного извещения.docx"],
  },
  {
    id: 6,
    title: "Правила оформления медицинской документации",
    author: "deputy",
    publishedFor: ["doctors", "nurses", "registry"],
    acknowledgedBy: [],
    acknowledged: [],
    content: [
      el("h1", "Медицинская документация"),
      p(
        "Записи вносятся ",
        el("em", "в день осмотра"),
        " и подписываются электронной подписью врача.",
      ),
      el("pre", "Дата  Время  Жалобы  Осмотр  Диагноз  Назначения"),
      p("Исправления допускаются только с пометкой «исправленному верить»."),
    ],
  },
  {
    id: 7,
    title: "Сердечно-лёгочная реанимация у взрослых",
    author: "deputy",
    publishedFor: ["doctors", "nurses"],
    acknowledgedBy: ["doctors", "nurses"],
    acknowledged: ["doctor", "head", "nurse"],
    content: [
      el("h1", "Базовая реанимация"),
      p("30 компрессий грудной клетки, 2 вдоха; частота 100–120 в минуту, глубина 5–6 см."),
      img("/algorithms/7/hands.png", "Положение рук при компрессиях"),
      p("Дефибриллятор применяется, как только он доступен."),
    ],
    attachments: ["Схема базовой реанимации.pdf"],
  },
  {
    id: 8,
    title: "Порядок плановой госпитализации",
    author: "chief",
    publishedFor: ["doctors", "registry"],
    acknowledgedBy: [],
    acknowledged: [],
    content: [
      el("h1", "Плановая госпитализация"),
      p("Направление действительно 30 дней. Пациент приходит в приёмное отделение к 8:00."),
      list("ul", ["паспорт и полис ОМС;", "направление;", "результаты обследований."]),
    ],
  },
  {
    id: 9,
    title: "Действия при пожаре и эвакуации пациентов",
    author: "chief",
    publishedFor: ["all"],
    acknowledgedBy: ["all"],
    acknowledged: ["doctor", "head", "nurse", "registrar"],
    content: [
      el("h1", "При пожаре"),
      list("ol", [
        "Сообщить по телефону 101 и дежурному администратору.",
        "Начать эвакуацию с пациентов, которые не могут передвигаться сами.",
        "Закрыть двери, не пользоваться лифтами.",
      ]),
      img("/algorithms/9/plan.png", "План эвакуации второго этажа"),
    ],
  },
  {
    id: 10,
    title: "Обращение с медицинскими отходами",
    author: "chiefNurse",
    publishedFor: ["doctors", "nurses"],
    acknowledgedBy: ["nurses"],
    acknowledged: ["nurse"],
    content: [
      el("h1", "Классы отходов"),
      table(
        ["Класс", "Что относится", "Тара"],
        [
          ["А", "неопасные, бытовые", "белые пакеты"],
          ["Б", "эпидемиологически опасные", "жёлтые пакеты"],
          ["В", "чрезвычайно опасные", "красные пакеты"],
        ],
      ),
    ],
  },
  {
    id: 11,
    title: "Запись пациентов на приём и отмена записи",
    author: "registryHead",
    publishedFor: ["registry"],
    acknowledgedBy: ["registry"],
    acknowledged: ["registrar"],
    content: [
      el("h1", "Запись на приём"),
      p("Запись ведётся на 14 дней вперёд. Отмена — не позднее чем за 2 часа до приёма."),
    ],
  },
  {
    id: 12,
    title: "Направление пациентов на консультацию в другие учреждения",
    author: "deputy",
    publishedFor: ["doctors"],
    acknowledgedBy: [],
    acknowledged: [],
    content: [
      el("h1", "Внешняя консультация"),
      p("Направление оформляет лечащий врач после согласования с заведующим отделением."),
    ],
    attachments: ["Список учреждений для консультаций.xlsx"],
  },
  {
    id: 13,
    title: "Правила внутреннего распорядка",
    author: "chief",
    publishedFor: ["all"],
    acknowledgedBy: [],
    acknowledged: [],
    content: [
      el("h1", "Внутренний распорядок"),
      p("Рабочий день начинается в 8:00. ", el("span", "Перерыв — по графику отделения.")),
    ],
  },
  {
    id: 14,
    title: "Идентификация личности пациента",
    author: "deputy",
    publishedFor: ["all"],
    acknowledgedBy: ["all"],
    acknowledged: ["doctor", "head", "nurse", "registrar"],
    content: [
      el("h1", "Два идентификатора"),
      p("Перед каждой процедурой пациента просят назвать фамилию, имя, отчество и дату рождения."),
    ],
  },
];

/**
 * Turns a role into the line shown as author: the name of whoever holds the position in this
 * organisation, then the title in lower case. Looking the name up keeps the documents in step with
 * the seeded staff.
 */
function authorName(input: SeedInput, author: DocumentSeed["author"]): string {
  const { org } = input;
  // Compares the whole position exactly and takes the first employee who matches. When nobody
  // holds the position the name is empty, and the author line keeps only the comma and the title.
  const byPosition = (position: string) =>
    org.employees.find((employee) => employee.position === position)?.name ?? "";
  switch (author) {
    case "chief":
      return `${byPosition("Главный врач")}, главный врач`;
    case "deputy":
      // The lookup needs the full position, including the medical part, while the text shown uses
      // the shorter title. Changing the wording of the position among the employees breaks the
      // match without any error.
      return `${byPosition("Заместитель главного врача по медицинской части")}, заместитель главного врача`;
    case "chiefNurse":
      return `${byPosition("Главная медицинская сестра")}, главная медицинская сестра`;
    case "registryHead":
      return `${byPosition("Старший администратор")}, старший администратор`;
    // A department signs these documents rather than a person, so no employee is looked up.
    case "epidemiology":
      return "Эпидемиологический отдел";
  }
}

/**
 * Expects the users and employees of the organisation to be in place already, since logins and
 * positions are resolved here. Each call returns new records and new maps, but the content and
 * group arrays are those of the constant above, so they should be treated as read-only.
 */
export function seedAlgorithms(input: SeedInput): AlgorithmStore {
  const { org, now } = input;
  // Kept outside the map callback so that the numbering runs on across documents: document 1 gets
  // ids 1 and 2, document 2 gets 3, document 5 gets 4, document 7 gets 5 and document 12 gets 6.
  let attachmentId = 0;
  const algorithms = documents.map((document): AlgorithmRecord => {
    // Keyed by user id rather than login or employee id, because acknowledgementOf and
    // stillPending look it up that way.
    const acknowledgements = new Map<number, number>();
    for (const login of document.acknowledged) {
      const user = org.users.find((item) => item.login === login);
      // A login the organisation lacks is skipped. The time is one day (86,400,000 ms) before now
      // per unit of the document id, so document 3 was acknowledged three days ago, at the same
      // moment by everyone listed.
      if (user) acknowledgements.set(user.id, now.getTime() - document.id * 86_400_000);
    }
    // The assignment yields the value after the increment, so the first id is 1. A document
    // without files gets an empty array, as the record type requires.
    const attachments: Attachment[] = (document.attachments ?? []).map((name) => ({
      id: (attachmentId += 1),
      name,
    }));
    return {
      id: document.id,
      title: document.title,
      author: authorName(input, document.author),
      publishedFor: document.publishedFor,
      acknowledgedBy: document.acknowledgedBy,
      content: document.content,
      attachments,
      acknowledgements,
    };
  });
  // Starts empty although acknowledgements were just seeded: stillPending subtracts these counts
  // from a total, and counting the seeded ones would lower that total for documents acknowledged
  // before the demo began. Only acknowledge adds to it.
  return { algorithms, acknowledgedSinceSeed: new Map() };
}
