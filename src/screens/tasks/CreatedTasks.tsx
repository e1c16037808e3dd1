import { Button, Empty } from "../../app/ui";
import { createdText, createdTitle, type CreatedTask } from "./taskCreate";

// What the creation screen turns into once the server has taken the task: the note, which the
// screen shows in a region kept from the form on so that screen readers announce it, and the
// ways on.

export function CreatedNote({ count }: { count: number }) {
  return <Empty title={createdTitle(count)} text={createdText} />;
}

type Props = {
  tasks: CreatedTask[];
  open: (id: number) => void;
  back: () => void;
};

export function CreatedActions({ tasks, open, back }: Props) {
  return (
    <>
      {tasks.length === 1 ? (
        <Button title="Открыть задачу" onPress={() => open(tasks[0].id)} />
      ) : null}
      <Button secondary title="Вернуться в задачи" onPress={back} />
    </>
  );
}
