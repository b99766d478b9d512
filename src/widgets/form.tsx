import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  type ScrollViewProps,
  type TextInputProps,
} from 'react-native';

import { announce } from './announce';
import { revealInScroll, revealOverKeyboard, type Revealable } from './form_reveal';

/** Something a form can move the shopper to: a text field, or any drawn view with `focus`. */
export interface FormTarget {
  focus?(): void;
}

export interface FormScrollHandle {
  /** Scrolls the form so the field is on screen (above the keyboard on phones). */
  reveal(target: FormTarget): void;
}

/**
 * A form's scrolling page that keeps the focused field clear of the keyboard: React Native's
 * KeyboardAvoidingView shrinks the page above the keyboard on iOS (Android resizes the window
 * itself), and whenever the keyboard shows, the focused field is scrolled up if it sits under it.
 */
export const FormScrollView = forwardRef<FormScrollHandle, ScrollViewProps & { children: ReactNode }>(
  function FormScrollView({ children, keyboardShouldPersistTaps = 'handled', ...rest }, ref) {
    const scroll = useRef<ScrollView>(null);
    useImperativeHandle(
      ref,
      () => ({
        reveal: (target: FormTarget) => {
          if (scroll.current !== null) revealInScroll(scroll.current, target as Revealable);
        },
      }),
      [],
    );
    useEffect(() => {
      const shown = Keyboard.addListener('keyboardDidShow', (event) => {
        const focused = TextInput.State.currentlyFocusedInput() as unknown as Revealable | null;
        if (focused !== null && scroll.current !== null) {
          revealOverKeyboard(scroll.current, focused, event.endCoordinates.screenY);
        }
      });
      return () => shown.remove();
    }, []);
    return (
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView ref={scroll} keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...rest}>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    );
  },
);

/** The props a text field of the chain takes: the return key moves on, or submits on the last. */
export type ChainProps = Pick<TextInputProps, 'returnKeyType' | 'onSubmitEditing' | 'submitBehavior'> & {
  ref: (target: FormTarget | null) => void;
};

export interface FormFields<Name extends string> {
  /**
   * The props of each field of the return key's chain, `submit` run from the last one: "next"
   * moves to the following field that is drawn, "done" submits.
   */
  chain(submit: () => void): (name: Name) => ChainProps;
  /** A ref alone, for a field the chain passes over (a multi-line text) or a control that is not a field. */
  ref(name: Name): (target: FormTarget | null) => void;
  /**
   * After a refused submit: scrolls to the first field (in the order given) that has an error,
   * focuses it and announces its error. Returns whether there was one.
   */
  refuse(errors: Partial<Record<Name, string | undefined>>): boolean;
}

/**
 * One form's fields in their reading order (`order`, the fields shown now), for the return key's
 * way through them and for the way back to the first error of a refused submit. `scroll` is the
 * ref of the form's `FormScrollView`, which brings a field into view.
 */
export function useFormFields<Name extends string>(
  order: readonly Name[],
  scroll?: RefObject<FormScrollHandle | null>,
): FormFields<Name> {
  // Filled by the fields' refs, read by the handlers: never drawn from.
  const [targets] = useState(() => new Map<Name, FormTarget>());

  const ref =
    (name: Name) =>
    (target: FormTarget | null): void => {
      if (target === null) targets.delete(name);
      else targets.set(name, target);
    };

  const moveTo = (target: FormTarget) => {
    target.focus?.();
    scroll?.current?.reveal(target);
  };

  const chain =
    (submit: () => void) =>
    (name: Name): ChainProps => {
      const at = order.indexOf(name);
      const last = at === order.length - 1;
      return {
        ref: ref(name),
        returnKeyType: last ? 'done' : 'next',
        // Focus moves on without the keyboard closing in between.
        submitBehavior: last ? 'blurAndSubmit' : 'submit',
        onSubmitEditing: () => {
          const next = last ? undefined : order.slice(at + 1).find((key) => targets.has(key));
          const target = next === undefined ? undefined : targets.get(next);
          if (target !== undefined) moveTo(target);
          else submit();
        },
      };
    };

  const refuse = (errors: Partial<Record<Name, string | undefined>>): boolean => {
    const first = order.find((name) => errors[name] !== undefined && errors[name] !== '');
    if (first === undefined) return false;
    const target = targets.get(first);
    if (target !== undefined) moveTo(target);
    announce(errors[first] ?? '');
    return true;
  };

  return { chain, ref, refuse };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
