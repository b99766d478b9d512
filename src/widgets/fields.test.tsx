/*
 * Checks how `AppTextField` ties its error message to the input for screen readers, which differs
 * by platform. Each test sets `Platform.OS`, draws the field, finds it by its label and reads the
 * accessibility props that reached the input.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithServices } from '../testing/render';
import { AppTextField } from './fields';

afterEach(() => {
  // Also puts back the `Platform.OS` that a test replaced, so no platform leaks into the next one.
  jest.restoreAllMocks();
});

describe("a field's error is its description", () => {
  test.each(['web', 'ios', 'android'] as const)('and nothing describes a valid field (%s)', async (os) => {
    // Must come before the render, because the field reads `Platform.OS` while it draws an error.
    jest.replaceProperty(Platform, 'OS', os);
    await renderWithServices(<AppTextField label="Email" />);
    const field = screen.getByLabelText('Email');
    expect(field.props['aria-describedby']).toBeUndefined();
    expect(field.props['aria-invalid']).toBeUndefined();
    expect(field.props.accessibilityHint).toBeUndefined();
  });

  test('on the web the field points at the drawn message, and is marked invalid', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderWithServices(
      <>
        <AppTextField label="Email" error="Enter a valid email" />
        <AppTextField label="Password" error="Enter your password" />
      </>,
    );
    // Two invalid fields are drawn together so that their ids can be compared afterwards.
    for (const [label, message] of [
      ['Email', 'Enter a valid email'],
      ['Password', 'Enter your password'],
    ]) {
      const field = screen.getByLabelText(label);
      const id = field.props['aria-describedby'] as string;
      expect(id).toEqual(expect.any(String));
      expect(field.props['aria-invalid']).toBe(true);
      // The id has to sit on the message's own element, or `aria-describedby` would point at
      // nothing.
      expect(screen.getByText(message)).toHaveProp('nativeID', id);
    }
    // Two fields never share the message they point at.
    expect(screen.getByLabelText('Email').props['aria-describedby']).not.toBe(
      screen.getByLabelText('Password').props['aria-describedby'],
    );
  });

  test.each(['ios', 'android'] as const)(
    'on phones the message is the hint read after the name (%s)',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await renderWithServices(<AppTextField label="Email" error="Enter a valid email" />);
      expect(screen.getByLabelText('Email')).toHaveProp('accessibilityHint', 'Enter a valid email');
      expect(screen.getByLabelText('Email').props['aria-describedby']).toBeUndefined();
    },
  );
});
