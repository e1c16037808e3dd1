import type { DescriptionProps } from "./description";

// react-native-web renders no accessibility hint and passes no aria-description, so the
// description is set on the element itself, where screen readers read it after the name.
export function descriptionProps(hint: string | undefined): DescriptionProps {
  return {
    ref: (node: unknown) => {
      if (!(node instanceof HTMLElement)) return;
      if (hint) node.setAttribute("aria-description", hint);
      else node.removeAttribute("aria-description");
    },
  } as DescriptionProps;
}
