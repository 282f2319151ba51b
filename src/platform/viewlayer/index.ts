// The view layer of split pages: a page binds watched properties to a script and the script calls page methods by
// name. `useViewScript` ties a binding to a page component's mount and unmount.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { bindViewScript, type Binding, type ViewBinding, type ViewBindingOptions } from './viewScript';

export {
  bindViewScript,
  plainCopy,
  type Binding,
  type HandlersOf,
  type ScriptContext,
  type ScriptFactory,
  type ViewBinding,
  type ViewBindingOptions,
  type ViewScript,
} from './viewScript';

/** Binds the script when the component mounts (first calls then) and unbinds it when the component goes away. */
export function useViewScript<P extends object, B extends ReadonlyArray<Binding<P>>, M extends object>(
  root: Ref<HTMLElement | null | undefined>,
  options: Omit<ViewBindingOptions<P, B, M>, 'root'>,
): { binding: () => ViewBinding | undefined } {
  let binding: ViewBinding | undefined;
  onMounted(() => {
    const element = root.value;
    if (!element) {
      console.error('[viewlayer]', 'the page root is missing; the script is not bound');
      return;
    }
    binding = bindViewScript({ ...options, root: element });
  });
  onBeforeUnmount(() => {
    binding?.unbind();
    binding = undefined;
  });
  return { binding: () => binding };
}
