import { useEffect, useRef, useState } from "react";

import type { StackScreenProps } from "../../app/routes";
import { Button, ErrorMessage, Screen, StatusLine } from "../../app/ui";
import { mobileClient } from "../../connection/connection";
import { ApiError } from "../../connection/client";
import type { ApiObject } from "../../connection/json";
import { confirmDialog } from "../../platform/dialog";
import { errorText } from "../../remote/errorText";
import { usePages } from "../../remote/usePages";
import { useRemote } from "../../remote/useRemote";
import { useServerMutation } from "../../remote/useServerMutation";
import { useServerNav } from "../../remote/useServerNav";
import { checkedTaskDetails, loadTask, taskPath, type TaskAction } from "./task";
import { TaskCard } from "./TaskCard";
import { commentsPath, returnTab, withOlderComments } from "./taskScreens";
import { useFocusVisit } from "../../remote/useFocusVisit";

export function ServerTaskScreen({ route }: StackScreenProps<"ServerTask">) {
  const id = route.params.id;
  const nav = useServerNav();
  const { busy, run } = useServerMutation();
  const [error, setError] = useState("");
  const [comment, setComment] = useState("");
  // Loaded at every focus and never polled; the old card stays in view while it loads again,
  // and a failed load's text goes to the one error line that the changes share.
  const card = useRemote(taskPath(id), "", "focus", {
    load: () => loadTask(mobileClient, id),
    wording: errorText,
    failed: setError,
  });
  const { data: content, setData: setContent, busy: refreshing, reload: refresh } = card;
  const olderComments = usePages();

  // A change outlives the visit it was sent in: its outcome counts whenever the card of its task
  // is on screen when it arrives, and only then.
  const visit = useFocusVisit();
  const shownTask = useRef(id);
  useEffect(() => {
    shownTask.current = id;
  }, [id]);
  const showsTask = (taskId: number) => visit.isActive() && shownTask.current === taskId;

  // Another task in the same screen starts from nothing: its typed comment and error go, as its
  // card does with the loader's new path.
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    setComment("");
    setError("");
  }

  const mutate = async (action?: TaskAction) => {
    if (!content || busy) return;
    const task = content.task;
    setError("");
    let answer: ApiObject | undefined;
    try {
      answer = action
        ? await run(`/tasks/${task.id}/actions`, { action, comment }, { revision: task.revision })
        : await run(
            `/tasks/${task.id}/comments`,
            { message: comment },
            { revision: task.revision },
          );
    } catch (failure) {
      if (!showsTask(task.id)) return;
      setError(errorText(failure));
      if (failure instanceof ApiError && failure.code === "task_changed") {
        void refresh();
      }
      return;
    }
    if (answer === undefined || !showsTask(task.id)) return;
    setComment("");
    if (answer.task === undefined || answer.task === null) {
      void refresh();
      return;
    }
    try {
      setContent(checkedTaskDetails(answer));
    } catch (failure) {
      // The change went through; only its answer is unreadable, so show the card as it is now.
      setError(errorText(failure));
      void refresh();
    }
  };

  const act = async (action: TaskAction) => {
    if (action === "cancelled") {
      const go = await confirmDialog({
        title: "Отменить задачу?",
        message: "Задача будет перенесена в архив.",
        cancel: "Назад",
        confirm: "Отменить задачу",
        destructive: true,
      });
      if (!go) return;
    }
    await mutate(action);
  };

  const older = async () => {
    if (!content) return;
    const held = content;
    try {
      const page = await olderComments.next(commentsPath(held.task.id, held.oldest_id));
      if (!page) return;
      // Checks the page before it goes into the updater, where a failure could not be caught.
      withOlderComments(held, page);
      setContent((now) =>
        now && now.task.id === held.task.id ? withOlderComments(now, page) : now,
      );
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  const backToTasks = (tab?: string) =>
    nav.popTo("ServerMain", { screen: "Work", params: tab ? { tab } : undefined });

  const blank = comment.trim() === "";
  const locked = busy || refreshing;

  return (
    <Screen>
      <ErrorMessage text={error} />
      <StatusLine text={refreshing ? "Обновление карточки…" : ""} />
      {content ? (
        <TaskCard
          content={content}
          comment={comment}
          onComment={setComment}
          busy={busy}
          locked={locked}
          blank={blank}
          loadingOlder={olderComments.loading}
          onEdit={() => nav.navigate("ServerTaskEdit", { id: content.task.id })}
          onBack={() => backToTasks(returnTab(content.task))}
          onSend={() => void mutate()}
          onAction={(action) => void act(action)}
          onOlder={() => void older()}
        />
      ) : null}
      <Button
        title="Обновить карточку"
        secondary
        disabled={locked}
        onPress={() => {
          setError("");
          void refresh();
        }}
      />
      {content ? null : (
        <Button title="Вернуться в задачи" secondary onPress={() => backToTasks()} />
      )}
    </Screen>
  );
}
