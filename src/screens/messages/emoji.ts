// The emoji of the picker and how one goes into the draft.

/** The longest message, in UTF-16 code units (what the text input's limit counts). */
export const MESSAGE_LIMIT = 5000;

/**
 * Shown by pickEmoji in useChat when insertEmoji returns null. The number is written out in the
 * text, so it has to change together with MESSAGE_LIMIT.
 */
export const messageTooLong = "Сообщение не должно превышать 5000 символов.";

/**
 * One emoji can be several code points, so its length is not always 2: the woman doctor below is a
 * two-unit character plus a joiner, a sign and a variation selector, 5 UTF-16 code units in all.
 */
export type Emoji = { emoji: string; name: string };
export type EmojiGroup = { name: string; items: readonly Emoji[] };

export const emojiGroups: readonly EmojiGroup[] = [
  {
    name: "Улыбки",
    items: [
      { emoji: "\u{1F600}", name: "Улыбка" },
      { emoji: "\u{1F60A}", name: "Радость" },
      { emoji: "\u{1F602}", name: "Смех до слёз" },
      { emoji: "\u{1F609}", name: "Подмигивание" },
      { emoji: "\u{1F60D}", name: "Восхищение" },
      { emoji: "\u{1F914}", name: "Размышление" },
      { emoji: "\u{1F60E}", name: "Всё отлично" },
      { emoji: "\u{1F605}", name: "Неловкая улыбка" },
      { emoji: "\u{1F62E}", name: "Удивление" },
      { emoji: "\u{1F614}", name: "Грусть" },
      { emoji: "\u{1F622}", name: "Слёзы" },
      { emoji: "\u{1F634}", name: "Сон" },
    ],
  },
  {
    name: "Жесты и поддержка",
    items: [
      { emoji: "\u{1F44D}", name: "Палец вверх" },
      { emoji: "\u{1F44E}", name: "Палец вниз" },
      { emoji: "\u{1F44C}", name: "Всё хорошо" },
      { emoji: "\u{1F44F}", name: "Аплодисменты" },
      { emoji: "\u{1F64C}", name: "Ура" },
      { emoji: "\u{1F64F}", name: "Спасибо" },
      { emoji: "\u{1F91D}", name: "Рукопожатие" },
      { emoji: "\u{1F44B}", name: "Приветствие" },
      { emoji: "\u{1F4AA}", name: "Поддержка" },
      { emoji: "\u{2764}\u{FE0F}", name: "Сердце" },
      { emoji: "\u{1F49A}", name: "Зелёное сердце" },
      { emoji: "\u{1F917}", name: "Объятия" },
    ],
  },
  {
    name: "Работа",
    items: [
      { emoji: "\u{2705}", name: "Готово" },
      { emoji: "\u{274C}", name: "Отмена" },
      { emoji: "\u{2753}", name: "Вопрос" },
      { emoji: "\u{2757}", name: "Важно" },
      { emoji: "\u{1F4CC}", name: "Отметка" },
      { emoji: "\u{1F4C5}", name: "Календарь" },
      { emoji: "\u{23F0}", name: "Будильник" },
      { emoji: "\u{1F514}", name: "Напоминание" },
      { emoji: "\u{1F4DD}", name: "Заметка" },
      { emoji: "\u{1F4DE}", name: "Звонок" },
      { emoji: "\u{1F469}\u{200D}\u{2695}\u{FE0F}", name: "Врач — женщина" },
      { emoji: "\u{1F468}\u{200D}\u{2695}\u{FE0F}", name: "Врач — мужчина" },
    ],
  },
  {
    name: "Поздравления",
    items: [
      { emoji: "\u{1F389}", name: "Поздравление" },
      { emoji: "\u{1F38A}", name: "Конфетти" },
      { emoji: "\u{1F382}", name: "День рождения" },
      { emoji: "\u{1F381}", name: "Подарок" },
      { emoji: "\u{1F490}", name: "Букет" },
      { emoji: "\u{1F337}", name: "Тюльпан" },
      { emoji: "\u{1F31F}", name: "Звезда" },
      { emoji: "\u{1F3C6}", name: "Кубок" },
      { emoji: "\u{2600}\u{FE0F}", name: "Солнце" },
      { emoji: "\u{2615}", name: "Кофе" },
      { emoji: "\u{1F340}", name: "Удача" },
      { emoji: "\u{2728}", name: "Искры" },
    ],
  },
];

/**
 * Offsets in UTF-16 code units, with the end exclusive; equal offsets mean a bare caret.
 */
export type Selection = { start: number; end: number };

/**
 * NaN and infinities become the low bound, fractions are cut off, and the result is then held
 * within the bounds: 7.9 between 0 and 5 gives 5.
 */
const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(Number.isFinite(value) ? Math.trunc(value) : low, low), high);

/**
 * The draft with the emoji in place of the selection and the caret right after it, in UTF-16
 * code units; null when the draft would grow past the limit.
 */
export function insertEmoji(
  text: string,
  selection: Selection,
  emoji: string,
): { text: string; caret: number } | null {
  // The start is settled first because it is the lower bound of the end. A reversed selection of 4
  // to 2 in a five-letter text becomes 4 to 4, so nothing is removed.
  const start = clamp(selection.start, 0, text.length);
  const end = clamp(selection.end, start, text.length);
  const next = text.slice(0, start) + emoji + text.slice(end);
  // The finished text is measured, so a full draft still takes an emoji that replaces a selection
  // at least as long. Exactly 5000 units pass.
  if (next.length > MESSAGE_LIMIT) return null;
  // With "ab", the caret at 1 and a two-unit emoji, the new caret is 3, just before the "b".
  return { text: next, caret: start + emoji.length };
}
