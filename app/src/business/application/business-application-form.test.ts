/*
 * Checks the form's rules without rendering anything: the message for one field, the errors of the
 * whole form and the body that is sent. The cases start from one valid set of values and change as
 * little as possible, so a message can be traced to the field under test.
 */
import { describe, expect, it } from 'vitest';
import {
  businessApplicationBody,
  businessApplicationErrors,
  businessApplicationFieldError,
  emptyBusinessApplication,
  type BusinessApplicationFieldKey,
  type BusinessApplicationValues,
} from './business-application-form';
import { AddressSelection } from '../../create-order/address-selection';

/**
 * Passes every rule, which the second test confirms by expecting no errors.
 */
const valid: BusinessApplicationValues = {
  fullName: 'Laia Ferré',
  email: 'laia@brasa.test',
  phone: '+34 977 00 00 00',
  password: 'Tarvo#2026',
  confirm: 'Tarvo#2026',
  businessName: 'Brasa del Port',
  estimatedDailyDeliveries: '25',
  needs: 'Cenas del fin de semana.',
};

describe('the application form rules', () => {
  // The cases sit on the edges of the rules. ' L ' counts as one letter after trimming and fails,
  // while 'Li' passes; 'Abcde1+' has every kind of character but just 7 of them; a space counts as
  // a symbol; '0' deliveries is accepted and '-1' is not. The repeated password is compared
  // untrimmed, so one trailing space makes it differ.
  it.each<{ name: string; key: BusinessApplicationFieldKey; value: string; message: string | null; confirm?: string }>([
    { name: 'a name of spaces', key: 'fullName', value: '   ', message: 'Completa este campo' },
    { name: 'a one-letter name', key: 'fullName', value: ' L ', message: 'Escribe tu nombre completo' },
    { name: 'a two-letter name', key: 'fullName', value: 'Li', message: null },
    { name: 'an e-mail without a dot after the at sign', key: 'email', value: 'laia@brasa', message: 'Revisa el correo' },
    { name: 'an e-mail with spaces around', key: 'email', value: '  laia@brasa.test ', message: null },
    { name: 'a password without a symbol', key: 'password', value: 'Abcdefg1', message: 'Mínimo 8 caracteres: mayúscula, minúscula, número y símbolo', confirm: 'Abcdefg1' },
    { name: 'the same password with a symbol', key: 'password', value: 'Abcdefg1+', message: null, confirm: 'Abcdefg1+' },
    { name: 'a password of 7 characters', key: 'password', value: 'Abcde1+', message: 'Mínimo 8 caracteres: mayúscula, minúscula, número y símbolo', confirm: 'Abcde1+' },
    { name: 'a password without upper case', key: 'password', value: 'abcdefg1+', message: 'Mínimo 8 caracteres: mayúscula, minúscula, número y símbolo', confirm: 'abcdefg1+' },
    { name: 'a space as the symbol', key: 'password', value: 'Abcdef 1', message: null, confirm: 'Abcdef 1' },
    { name: 'a confirmation with a trailing space', key: 'confirm', value: 'Tarvo#2026 ', message: 'Las contraseñas no coinciden' },
    { name: '0 deliveries', key: 'estimatedDailyDeliveries', value: '0', message: null },
    { name: '-1 deliveries', key: 'estimatedDailyDeliveries', value: '-1', message: 'Indica una cantidad válida' },
    { name: '2.5 deliveries', key: 'estimatedDailyDeliveries', value: '2.5', message: 'Indica una cantidad válida' },
    { name: 'deliveries in words', key: 'estimatedDailyDeliveries', value: 'diez', message: 'Indica una cantidad válida' },
    { name: 'empty needs', key: 'needs', value: ' \n ', message: 'Completa este campo' },
  ])('$name: $message', ({ key, value, message, confirm }) => {
    // `confirm` is spread last and just when given, so password cases keep both passwords equal,
    // while the case that tests `confirm` itself keeps its own value.
    const values = { ...valid, [key]: value, ...(confirm !== undefined ? { confirm } : {}) };
    expect(businessApplicationFieldError(key, values)).toBe(message);
  });

  it('finds every empty field of a blank form and none of a filled one', () => {
    // Eight messages, one for each text field; type and address are not judged by this function.
    expect(Object.values(businessApplicationErrors(emptyBusinessApplication))).toEqual(Array(8).fill('Completa este campo'));
    expect(businessApplicationErrors(valid)).toEqual({});
  });

  it('sends every text trimmed except the password, with the chosen type and address', () => {
    const address = AddressSelection.fromJson({
      id: 'p.0.1.8',
      addressLine: 'Carrer de Roger de Llúria 8',
      city: 'Cambrils',
      postalCode: '43850',
      latitude: 41.07,
      longitude: 1.05,
    });
    // Puts a space on each side of every value: ' 25 ' must come out as '25', but ' Tarvo#2026 '
    // must stay as it is. The cast is needed because `Object.fromEntries` forgets the key names.
    const padded = Object.fromEntries(Object.entries(valid).map(([key, value]) => [key, ` ${value} `])) as unknown as BusinessApplicationValues;
    // The comparison covers the whole object, so it would also fail if the repeated password or
    // the coordinates were sent.
    expect(businessApplicationBody(padded, 'Farmacia', address)).toEqual({
      fullName: 'Laia Ferré',
      email: 'laia@brasa.test',
      phone: '+34 977 00 00 00',
      password: ' Tarvo#2026 ',
      businessName: 'Brasa del Port',
      businessType: 'Farmacia',
      estimatedDailyDeliveries: '25',
      needs: 'Cenas del fin de semana.',
      addressId: 'p.0.1.8',
      address: 'Carrer de Roger de Llúria 8',
      city: 'Cambrils',
      postalCode: '43850',
    });
  });
});
