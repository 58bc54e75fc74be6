import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppDatepicker as WebDatepicker } from './AppDatepicker.web';

// The browser's own element, as the web field renders it.
const INPUT = 'input' as unknown as ComponentType;

describe('AppDatepicker in the browser', () => {
  const input = () => screen.UNSAFE_getByType(INPUT);
  const change = (value: string) => act(() => fireEvent(input(), 'change', { target: { value } }));

  it('is a date input that opens at the value, keeps min, and hands back each day chosen', () => {
    const onChange = jest.fn();
    render(<WebDatepicker testID="ToDate" value="2024-06-01T08:00:00" minDate="2024-05-30" onChange={onChange} />);
    expect(input().props).toMatchObject({
      type: 'date',
      'data-testid': 'ToDate',
      defaultValue: '2024-06-01',
      min: '2024-05-30',
      disabled: false,
    });
    expect(screen.getByText('2024-06-01T08:00:00')).toBeOnTheScreen();

    change('2024-06-20');
    change('');
    expect(onChange.mock.calls).toEqual([['2024-06-20']]);
  });

  it.each([
    ['an empty date field opens at today, without limit', { value: '' }, { type: 'date', defaultValue: '', min: undefined }],
    ['a time field', { value: '07:45', mode: 'time' as const }, { type: 'time', defaultValue: '07:45' }],
    ['a disabled field', { value: '', isDisabled: true }, { disabled: true }],
  ])('%s', (_case, props, expected) => {
    render(<WebDatepicker onChange={jest.fn()} {...props} />);
    expect(input().props).toMatchObject(expected);
  });
});
