/*
 * Draws one task with its actions, comment field and comments, and keeps no state of its own.
 * Values and flags come in through the props, and each press or keystroke goes back out through a
 * callback, so the owner of the state decides what is sent and when the card is replaced. The
 * server's data decides which controls exist, such as the edit button, the action buttons and the
 * one for earlier comments; the flags only decide whether they can be used.
 */
import { Text, View } from "react-native";

import { textOf } from "../../connection/json";
import { Badge, Button, Card, Field, HeadingText, Section, useTheme } from "../../app/ui";
import { actionLabels, type TaskAction, type TaskDetails } from "./task";
import { taskDateTimeLabel } from "./taskDates";
import { commentView } from "./taskScreens";

/**
 * The screen derives the flags from one another, so they must be passed together: locked is true
 * whenever busy is.
 */
type CardProps = {
  content: TaskDetails;
  comment: string;
  onComment: (text: string) => void;
  /**
   * A change is being sent. The comment field is closed meanwhile, because a successful change
   * clears the text.
   */
  busy: boolean;
  /**
   * Busy, or the card is being loaded again. Changes wait for this too, as they are sent with the
   * revision of the card on screen.
   */
  locked: boolean;
  /**
   * The comment is empty once trimmed, so "   " counts as blank. This stops a plain comment and a
   * return for revision, while the other actions may go without a text.
   */
  blank: boolean;
  /**
   * Kept apart from locked: fetching earlier comments does not block the actions, and a card
   * refresh does not block the fetching.
   */
  loadingOlder: boolean;
  onEdit: () => void;
  onBack: () => void;
  onSend: () => void;
  onAction: (action: TaskAction) => void;
  onOlder: () => void;
};

// The task card below the screen's status lines: every section in its order.
export function TaskCard(props: CardProps) {
  const { colors, s } = useTheme();
  const { content, busy, locked, blank } = props;
  const task = content.task;
  // Covers a task still waiting for its check as well as an accepted one. Either shows the notice
  // card and turns the way back into the primary button; the action buttons do not depend on it
  // and follow task.actions.
  const finished = task.status === "completed" || task.status === "accepted";
  const created = textOf(task.created_label);
  const updated = textOf(task.updated_label);
  // An empty text stands for no date, and its line is then left out. The appearance date is shown
  // here whenever there is one, unlike in the list, which also asks for the pending flag.
  const dueAt = textOf(task.due_at);
  const availableAt = textOf(task.available_at);
  return (
    <>
      <View style={{ gap: 8 }}>
        <Badge text={textOf(task.status_name)} />
        <HeadingText rank="title" style={s.title}>
          {task.title}
        </HeadingText>
      </View>
      {task.can_edit === true ? (
        <Button
          title="Редактировать задачу"
          icon="edit-2"
          secondary
          disabled={locked}
          onPress={props.onEdit}
        />
      ) : null}
      {created !== "" || updated !== "" ? (
        <View style={{ gap: 2 }}>
          {created !== "" ? <Text style={s.small}>{`Создана: ${created}`}</Text> : null}
          {updated !== "" ? <Text style={s.small}>{`Изменена: ${updated}`}</Text> : null}
        </View>
      ) : null}
      {task.description !== "" ? <Text style={s.body}>{task.description}</Text> : null}
      <Card>
        <Text style={s.muted}>{`Автор: ${textOf(task.author)}`}</Text>
        <Text style={s.muted}>{`Исполнитель: ${textOf(task.assignee)}`}</Text>
        <Text style={s.muted}>{`Приоритет: ${textOf(task.priority_name)}`}</Text>
        {dueAt !== "" ? <Text style={s.muted}>{`Срок: ${taskDateTimeLabel(dueAt)}`}</Text> : null}
        {availableAt !== "" ? (
          <Text style={s.muted}>{`Появление: ${taskDateTimeLabel(availableAt)}`}</Text>
        ) : null}
      </Card>
      {finished ? (
        <Card style={{ backgroundColor: colors.pale }}>
          <Text style={s.h3}>
            {task.status === "completed"
              ? "Выполнение отправлено на проверку"
              : "Задача выполнена и принята"}
          </Text>
        </Card>
      ) : null}
      <Button
        title="Вернуться в задачи"
        icon="arrow-left"
        secondary={!finished}
        onPress={props.onBack}
      />
      <Field
        label="Комментарий"
        multiline
        value={props.comment}
        onChangeText={props.onComment}
        editable={!busy}
        placeholder="Для возврата на доработку укажите, что нужно исправить"
      />
      <Button
        title="Отправить комментарий"
        secondary
        disabled={locked || blank}
        onPress={props.onSend}
      />
      {task.actions.map((action) => (
        <Button
          key={action}
          title={actionLabels[action]}
          danger={action === "cancelled"}
          disabled={locked || (action === "revision" && blank)}
          onPress={() => props.onAction(action)}
        />
      ))}
      <Section title="Комментарии">
        {content.has_more === true ? (
          <Button
            title="Ранние комментарии"
            secondary
            disabled={props.loadingOlder || busy}
            onPress={props.onOlder}
          />
        ) : null}
        {content.comments.map((value, index) => {
          // The key and the three texts come from this one call, so the layout below does not
          // depend on the shape of the raw comment.
          const item = commentView(value, index);
          return (
            <Card key={item.key}>
              <Text style={s.h3}>{item.author}</Text>
              <Text style={s.body}>{item.text}</Text>
              <Text style={s.small}>{item.moment}</Text>
            </Card>
          );
        })}
        {content.comments.length === 0 ? <Text style={s.muted}>Комментариев пока нет.</Text> : null}
      </Section>
    </>
  );
}
