import { Button } from "../../app/ui";

type Props = {
  previous: boolean;
  next: boolean;
  onPage: (step: -1 | 1) => void;
};

// Never disabled while a page loads: each press changes the page at once.
export function PageButtons({ previous, next, onPage }: Props) {
  return (
    <>
      {previous ? (
        <Button title="Предыдущая страница" secondary onPress={() => onPage(-1)} />
      ) : null}
      {next ? <Button title="Следующая страница" secondary onPress={() => onPage(1)} /> : null}
    </>
  );
}
