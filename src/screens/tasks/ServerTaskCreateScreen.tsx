/*
 * Collects the values for new tasks, sends them to the server and then swaps the form for a view
 * of what was created. The fields appear only once the task options have loaded; until then a
 * status line and a reload button stand in their place. Typed values live in one form object that
 * is changed by merging patches. On submit the form becomes either an error text or a request
 * body, and the parsed answer stored in `created` switches the view. Recipient search and
 * submitting share one error line, while a failed load of the options shows its own.
 */
import { useState } from "react";

import type { StackScreenProps } from "../../app/routes";
import {
  Badge,
  Button,
  Card,
  Choice,
  ChoiceGroup,
  ErrorMessage,
  Field,
  HeadingText,
  LiveRegion,
  Screen,
  Section,
  SelectField,
  StatusLine,
  useTheme,
} from "../../app/ui";
import { mobileClient } from "../../connection/connection";
import { errorText } from "../../remote/errorText";
import { useRemote } from "../../remote/useRemote";
import { useServerMutation } from "../../remote/useServerMutation";
import { CreatedActions, CreatedNote } from "./CreatedTasks";
import { RecipientPicker } from "./RecipientPicker";
import {
  assignModes,
  canSubmitCreate,
  emptyCreateForm,
  prepareCreate,
  readCreatedTasks,
  toggleRecipient,
  type AssignMode,
  type CreateForm,
  type CreatedTask,
  type Recipient,
} from "./taskCreate";
import { loadTaskOptions, priorityOptions, taskOptionsPath } from "./taskForm";
import { TaskDateField } from "./TaskDateField";
import { useRecipientSearch } from "./useRecipientSearch";

export function ServerTaskCreateScreen({ navigation }: StackScreenProps<"ServerTaskCreate">) {
  const { s } = useTheme();
  const [form, setForm] = useState<CreateForm>(emptyCreateForm);
  const [query, setQuery] = useState("");
  const [error, setError] = useState("");
  // Null means nothing has been created yet and keeps the form in view. An array switches to the
  // result, even an empty one, because `[]` is truthy in JavaScript.
  const [created, setCreated] = useState<CreatedTask[] | null>(null);
  const { busy, run } = useServerMutation();
  // The search gets the same setError as submit, so an error it reports appears in the line above
  // the create button.
  const { results, searching } = useRecipientSearch(form.mode, query, setError);
  // Loaded as the form opens and on request; an answer after it has closed is dropped.
  const offered = useRemote(taskOptionsPath, "", "open", {
    load: () => loadTaskOptions(mobileClient),
    wording: errorText,
  });
  // The markup below takes null as not loaded yet and renders no field in that state, so
  // priorityOptions and assignModes can rely on real options.
  const options = offered.data;

  // Merges into the newest state rather than the form of this render, so a title patch and a
  // deadline patch set in one batch both survive.
  const change = (patch: Partial<CreateForm>) => setForm((was) => ({ ...was, ...patch }));

  const chooseMode = (mode: AssignMode) => {
    if (busy) return;
    // People and departments are picked per mode, so the old picks are dropped along with the
    // mode. Pressing the mode that is already selected clears them too.
    change({ mode, recipients: [] });
    setQuery("");
    setError("");
  };

  const toggle = (row: Recipient) => {
    // Ignored during a request, so the recipients on screen stay the ones that were sent.
    if (!busy) change({ recipients: toggleRecipient(form.recipients, row) });
  };

  const submit = async () => {
    if (busy) return;
    const prepared = prepareCreate(form);
    // prepareCreate returns an object with either `error` or `body`. The `in` check tells them
    // apart, and after the return TypeScript knows that `body` is there. A refused form stays as
    // typed and nothing is sent.
    if ("error" in prepared) {
      setError(prepared.error);
      return;
    }
    // Removes the message of the previous attempt, which would otherwise stand beside a running
    // request.
    setError("");
    try {
      const answer = await run("/tasks", prepared.body);
      // A falsy answer leaves the form open without a message. The parsing sits inside the try, so
      // an answer that readCreatedTasks throws on also ends in the error line.
      if (answer) setCreated(readCreatedTasks(answer));
    } catch (failure) {
      // Only the message changes here; the form keeps its values, so the employee can press the
      // button again without typing them anew.
      setError(errorText(failure));
    }
  };

  return (
    <Screen>
      {/* From the form on, so that screen readers announce the note as it appears in it. */}
      <LiveRegion>{created ? <CreatedNote count={created.length} /> : null}</LiveRegion>
      {created ? (
        <CreatedActions
          tasks={created}
          open={(id) => navigation.replace("ServerTask", { id })}
          back={() =>
            navigation.popTo("ServerMain", { screen: "Work", params: { tab: "created" } })
          }
        />
      ) : (
        <>
          <Badge text="НОВАЯ ЗАДАЧА" />
          <HeadingText rank="title" style={s.title}>
            Запланировать работу
          </HeadingText>
          <StatusLine text={options === null ? "Загрузка доступных назначений…" : ""} />
          {options === null ? (
            <>
              <ErrorMessage text={offered.error} />
              <Button secondary title="Повторить загрузку" onPress={() => void offered.reload()} />
            </>
          ) : (
            <>
              <Field
                label="Название"
                value={form.title}
                onChangeText={(title) => change({ title })}
                placeholder="Что нужно сделать"
                maxLength={255}
                editable={!busy}
              />
              <Field
                label="Описание"
                value={form.description}
                onChangeText={(description) => change({ description })}
                placeholder="Детали и ожидаемый результат"
                multiline
                editable={!busy}
              />
              <Section title="Кому назначить">
                <ChoiceGroup label="Кому назначить" style={s.section}>
                  {assignModes(options.can_assign_departments).map(({ mode, label }) => (
                    <Choice
                      key={mode}
                      title={label}
                      selected={form.mode === mode}
                      onPress={() => chooseMode(mode)}
                    />
                  ))}
                </ChoiceGroup>
              </Section>
              {form.mode !== "personal" ? (
                <RecipientPicker
                  mode={form.mode}
                  query={query}
                  onQuery={setQuery}
                  chosen={form.recipients}
                  results={results}
                  searching={searching}
                  busy={busy}
                  onToggle={toggle}
                />
              ) : null}
              <Card>
                <TaskDateField
                  label="Срок исполнения"
                  value={form.deadline}
                  onChange={(deadline) => change({ deadline })}
                  disabled={busy}
                />
                <SelectField
                  label="Приоритет"
                  options={priorityOptions(options)}
                  value={form.priority}
                  onChange={(priority) => {
                    // An empty choice is dropped and the last priority stays. This field gets no
                    // disabled prop, so the busy check is what keeps its value still during a
                    // request.
                    if (!busy && priority !== "") change({ priority });
                  }}
                />
              </Card>
              <Choice
                multiple
                title="Отложенная задача"
                subtitle="Показать исполнителю позже"
                selected={form.deferred}
                onPress={() => {
                  // Flips only the flag. The show date stays in the form while its field is
                  // hidden, so switching the option off and on again brings the same date back.
                  if (!busy) change({ deferred: !form.deferred });
                }}
              />
              {form.deferred ? (
                <TaskDateField
                  label="Когда показать исполнителю"
                  value={form.showDate}
                  onChange={(showDate) => change({ showDate })}
                  disabled={busy}
                />
              ) : null}
              <ErrorMessage text={error} />
              <Button
                icon="plus"
                title={busy ? "Сохранение…" : "Создать задачу"}
                disabled={busy || !canSubmitCreate(form)}
                onPress={submit}
              />
            </>
          )}
          <Button secondary title="Отмена" disabled={busy} onPress={() => navigation.goBack()} />
        </>
      )}
    </Screen>
  );
}
