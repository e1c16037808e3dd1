import { useEffect, useState } from "react";
import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import { Button, Field, Screen, SelectField, StatusLine, useTheme, useVisit } from "../../app/ui";
import { mobileClient } from "../../connection/connection";
import { confirmDialog } from "../../platform/dialog";
import { ErrorMessage } from "../../remote/ErrorMessage";
import { errorText } from "../../remote/errorText";
import { useServerMutation } from "../../remote/useServerMutation";
import { loadTask, type Task } from "./task";
import {
  canSave,
  editFormFrom,
  editPath,
  emptyEditForm,
  isEditConflict,
  prepareEdit,
  type EditForm,
} from "./taskEdit";
import { loadTaskOptions, priorityOptions, type TaskOptions } from "./taskForm";
import { TaskDateField } from "./TaskDateField";

export function ServerTaskEditScreen({ navigation, route }: StackScreenProps<"ServerTaskEdit">) {
  const { s } = useTheme();
  const { id } = route.params;
  const [task, setTask] = useState<Task | null>(null);
  const [options, setOptions] = useState<TaskOptions | null>(null);
  const [form, setForm] = useState<EditForm>(emptyEditForm);
  const [error, setError] = useState("");
  const [conflict, setConflict] = useState(false);
  const { busy, run } = useServerMutation();
  // Each request to load raises the counter and begins a visit; loading lasts until the load of
  // the current id and counter has settled, and the answer of an earlier one is dropped.
  const [loads, setLoads] = useState(0);
  const [settled, setSettled] = useState("");
  const loading = settled !== `${id}:${loads}`;
  const load = () => setLoads((n) => n + 1);
  const visit = useVisit();

  useEffect(() => {
    const started = visit.start();
    // Loading lasts until both have answered, even when one has already failed.
    Promise.allSettled([loadTask(mobileClient, id), loadTaskOptions(mobileClient)]).then(
      ([details, answer]) => {
        if (!visit.isCurrent(started)) return;
        if (details.status === "rejected") setError(errorText(details.reason));
        else if (answer.status === "rejected") setError(errorText(answer.reason));
        else {
          setTask(details.value.task);
          setOptions(answer.value);
          setForm(editFormFrom(details.value.task));
          setConflict(false);
          setError("");
        }
        setSettled(`${id}:${loads}`);
      },
    );
    return () => visit.end();
  }, [visit, id, loads]);

  const change = (patch: Partial<EditForm>) => setForm((was) => ({ ...was, ...patch }));
  const locked = busy || loading;

  const save = async () => {
    if (!task || busy) return;
    const prepared = prepareEdit(form, task.revision);
    if ("error" in prepared) {
      setError(prepared.error);
      return;
    }
    setError("");
    try {
      const answer = await run(editPath(task.id), prepared.body);
      if (answer) navigation.goBack();
    } catch (failure) {
      setError(errorText(failure));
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
    if (reload) load();
  };

  return (
    <Screen>
      <Text style={s.title} accessibilityRole="header">
        Редактировать задачу
      </Text>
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
