/*
 * Lets the employee edit one task, chosen by the route's id. The task and the options arrive as
 * one piece of data, and each new piece refills the form during render. Saving sends the form with
 * the revision of the loaded task and closes the screen on success. A conflict blocks saving until
 * a fresh load has replaced the form, which the employee must confirm because typed text is lost.
 * Load and save failures share one error line.
 */
import { useState } from "react";
import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import {
  Button,
  ErrorMessage,
  Field,
  HeadingText,
  Screen,
  SelectField,
  StatusLine,
  useTheme,
} from "../../app/ui";
import { mobileClient } from "../../connection/connection";
import { confirmDialog } from "../../platform/dialog";
import { errorText } from "../../remote/errorText";
import { useRemote } from "../../remote/useRemote";
import { useServerMutation } from "../../remote/useServerMutation";
import { loadTask, taskPath } from "./task";
import {
  canSave,
  editFormFrom,
  editPath,
  emptyEditForm,
  isEditConflict,
  prepareEdit,
  type EditForm,
} from "./taskEdit";
import { loadTaskOptions, priorityOptions } from "./taskForm";
import { TaskDateField } from "./TaskDateField";

export function ServerTaskEditScreen({ navigation, route }: StackScreenProps<"ServerTaskEdit">) {
  const { s } = useTheme();
  const { id } = route.params;
  const [form, setForm] = useState<EditForm>(emptyEditForm);
  const [error, setError] = useState("");
  // Set when the server refuses a save as a conflict and cleared only when new data fills the
  // form. Until then task.revision is still the refused one, so another save would send it again.
  const [conflict, setConflict] = useState(false);
  const { busy, run } = useServerMutation();
  // Loaded as the form opens, for another id, after a conflict on request and on a retry; never
  // at a return to the form, which would throw away what was typed.
  const remote = useRemote(taskPath(id), "", "open", {
    load: () => taskWithOptions(id),
    wording: errorText,
    failed: setError,
  });
  const loading = remote.busy;
  const task = remote.data?.task ?? null;
  const options = remote.data?.options ?? null;
  const load = () => void remote.reload();

  // Every answer fills the form again, discarding what was typed; a failure keeps what is held.
  const [filledFrom, setFilledFrom] = useState(remote.data);
  // Compares by identity, so a reload that returns equal values still counts as new data. Setting
  // state during render makes React render again before the children, so the new task is not shown
  // with the old form values.
  if (remote.data !== filledFrom) {
    // Must run whenever the data differs: without it the condition would hold on each render and
    // React would loop. When the data turns null only this marker moves, and the form and the
    // error stay.
    setFilledFrom(remote.data);
    if (remote.data) {
      setForm(editFormFrom(remote.data.task));
      setConflict(false);
      setError("");
    }
  }

  const change = (patch: Partial<EditForm>) => setForm((was) => ({ ...was, ...patch }));
  // Fields are locked during a load too, because its answer would overwrite anything typed
  // meanwhile.
  const locked = busy || loading;

  const save = async () => {
    if (!task || busy) return;
    // Takes the revision from the loaded task, so the server can tell whether the task has changed
    // since. After a reload from r7 to r8, the next save sends r8.
    const prepared = prepareEdit(form, task.revision);
    if ("error" in prepared) {
      setError(prepared.error);
      return;
    }
    setError("");
    try {
      const answer = await run(editPath(task.id), prepared.body);
      // A falsy answer neither closes the form nor shows a message.
      if (answer) navigation.goBack();
    } catch (failure) {
      setError(errorText(failure));
      // The message appears for any failure, but only a conflict blocks saving. After a 422, for
      // example, the employee can correct the field and save again.
      if (isEditConflict(failure)) setConflict(true);
    }
  };

  const offerReload = async () => {
    const reload = await confirmDialog({
      title: "Загрузить актуальную задачу?",
      message: "Введённые изменения будут заменены данными сервера.",
      cancel: "Оставить мои изменения",
      confirm: "Загрузить",
    });
    // Declining leaves the form, the message and the block on saving as they were.
    if (reload) load();
  };

  return (
    <Screen>
      <HeadingText rank="title" style={s.title}>
        Редактировать задачу
      </HeadingText>
      <StatusLine text={loading ? "Загрузка задачи…" : ""} />
      {task && options ? (
        task.can_edit === true ? (
          <>
            <Field
              label="Название"
              value={form.title}
              onChangeText={(title) => change({ title })}
              maxLength={255}
              editable={!locked}
            />
            <Field
              label="Описание"
              value={form.description}
              onChangeText={(description) => change({ description })}
              multiline
              editable={!locked}
            />
            <TaskDateField
              label="Срок исполнения"
              value={form.deadline}
              onChange={(deadline) => change({ deadline })}
              disabled={locked}
            />
            <SelectField
              label="Приоритет"
              options={priorityOptions(options)}
              value={form.priority}
              onChange={(priority) => {
                // An empty choice is ignored, so the form keeps its last priority.
                if (priority !== "") change({ priority });
              }}
              disabled={locked}
            />
            <Button
              title={busy ? "Сохранение…" : "Сохранить изменения"}
              disabled={!canSave({ title: form.title, busy, loading, conflict })}
              onPress={save}
            />
          </>
        ) : (
          <Text style={s.muted}>Редактирование этой задачи недоступно.</Text>
        )
      ) : null}
      <ErrorMessage text={error} />
      {conflict ? (
        <Button
          secondary
          title="Загрузить актуальную задачу"
          disabled={locked}
          onPress={offerReload}
        />
      ) : null}
      {!task && !loading ? <Button secondary title="Повторить загрузку" onPress={load} /> : null}
      <Button secondary title="Отмена" disabled={busy} onPress={() => navigation.goBack()} />
    </Screen>
  );
}

/**
 * The task and the options, asked for at the same time: the form fills only when both have
 * come, and loading lasts until both have answered, also when one has already failed.
 */
async function taskWithOptions(id: number) {
  const [details, options] = await Promise.allSettled([
    loadTask(mobileClient, id),
    loadTaskOptions(mobileClient),
  ]);
  // Throwing turns the settled failure back into a rejection, which reaches the screen through
  // `failed`. When both requests fail, the task's reason is the one shown.
  if (details.status === "rejected") throw details.reason;
  if (options.status === "rejected") throw options.reason;
  return { task: details.value.task, options: options.value };
}
