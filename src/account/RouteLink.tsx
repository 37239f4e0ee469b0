// An in-app link: a real anchor (so it can be opened, focused and read as a link) that pushes the route.
import type { ComponentChildren } from 'preact';
import { useRoute } from '../shell/AppRouter';

export function RouteLink(props: { to: string; class?: string; children: ComponentChildren }) {
  const { navigate } = useRoute();
  return (
    <a
      class={props.class}
      href={`#${props.to}`}
      onClick={(event) => {
        event.preventDefault();
        navigate(props.to);
      }}
    >
      {props.children}
    </a>
  );
}
