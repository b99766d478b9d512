/*
 * Tests the focus order and the submit handling that `useFormFields` gives a form. Most tests use
 * `renderForm`, which draws no inputs and registers plain objects that record their name when
 * focused. The last one draws real `AppTextField`s in a `FormScrollView` to show that the wiring
 * reaches the actual inputs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, TextInput } from 'react-native';

import { renderWithServices } from '../testing/render';
import { AppTextField } from './fields';
import {
  FormScrollView,
  useFormFields,
  type FormFields,
  type FormScrollHandle,
  type FormTarget,
} from './form';

type Name = 'first' | 'middle' | 'last';

/** A form whose fields the test hands over by hand, so the order of focus can be seen. */
function renderForm(order: readonly Name[]) {
  const onSubmit = jest.fn();
  // Carries the hook's result out of the component, since a hook can only be called during a
  // render.
  const seen: { form?: FormFields<Name> } = {};
  function Probe() {
    seen.form = useFormFields<Name>(order);
    return null;
  }
  render(<Probe />);
  const focused: string[] = [];
  for (const name of order) {
    const target: FormTarget = { focus: () => focused.push(name) };
    seen.form?.ref(name)(target);
  }
  const form = () => {
    if (!seen.form) throw new Error('not rendered');
    return seen.form;
  };
  // Builds the field's props anew on each call, with `onSubmit` as the action behind the last
  // field.
  const field = (name: Name) => form().chain(onSubmit)(name);
  return { form, field, onSubmit, focused };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the return key', () => {
  test('moves to the next field and submits on the last', () => {
    const { field, onSubmit, focused } = renderForm(['first', 'middle', 'last']);
    expect(['first', 'middle', 'last'].map((name) => field(name as Name).returnKeyType)).toEqual([
      'next',
      'next',
      'done',
    ]);
    // The event's content plays no part here, so an empty object is enough.
    field('first').onSubmitEditing?.({} as never);
    field('middle').onSubmitEditing?.({} as never);
    expect(focused).toEqual(['middle', 'last']);
    expect(onSubmit).not.toHaveBeenCalled();
    field('last').onSubmitEditing?.({} as never);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('passes over a field that is not drawn', () => {
    const { form, field, focused } = renderForm(['first', 'middle', 'last']);
    // React passes null to a ref callback when its element unmounts, so this imitates a field that
    // has left the screen. Return on 'first' must then land on 'last'.
    form().ref('middle')(null);
    field('first').onSubmitEditing?.({} as never);
    expect(focused).toEqual(['last']);
  });
});

describe('a refused submit', () => {
  test('focuses the first field in error in the order drawn and announces its message', () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const { form, focused } = renderForm(['first', 'middle', 'last']);
    // The errors' own order is not the form's.
    expect(form().refuse({ last: 'Required', middle: 'Enter a valid email' })).toBe(true);
    // 'last' is listed first in the errors, yet 'middle' gets the focus because it comes earlier
    // in the order given to the hook.
    expect(focused).toEqual(['middle']);
    expect(announced).toHaveBeenCalledWith('Enter a valid email');
  });

  test('with no error there is nothing to refuse', () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const { form, focused } = renderForm(['first', 'last']);
    // A key whose value is undefined counts as no error, so a validator's result can be passed
    // with its valid fields still in it.
    expect(form().refuse({ first: undefined })).toBe(false);
    expect(focused).toEqual([]);
    expect(announced).not.toHaveBeenCalled();
  });
});

test('in a drawn form, a refused submit moves the focus to the field itself', async () => {
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  // Spying on the prototype catches a focus call on either input, without needing a ref to one.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const errors = { email: 'Enter a valid email' };
  function Form() {
    const scroll = useRef<FormScrollHandle>(null);
    const form = useFormFields<'name' | 'email'>(['name', 'email'], scroll);
    // Submitting always refuses, with an error on the email field only.
    const field = form.chain(() => form.refuse(errors));
    return (
      <FormScrollView ref={scroll}>
        <AppTextField label="Name" {...field('name')} />
        <AppTextField label="Email" {...field('email')} error={errors.email} />
      </FormScrollView>
    );
  }
  await renderWithServices(<Form />);
  expect(screen.getByLabelText('Name')).toHaveProp('returnKeyType', 'next');
  expect(screen.getByLabelText('Email')).toHaveProp('returnKeyType', 'done');
  act(() => fireEvent(screen.getByLabelText('Email'), 'submitEditing'));
  // Each context is the `this` of one `focus` call, that is, the input that was focused.
  const contexts = focus.mock.contexts as { props: { accessibilityLabel?: string } }[];
  // The exact list also proves that focus was called just once and never on 'Name'.
  expect(contexts.map((input) => input.props.accessibilityLabel)).toEqual(['Email']);
});
