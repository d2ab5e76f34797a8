/*
 * Pins that a courier is free only when its availability is exactly AVAILABLE, case included; a
 * missing value counts as not free.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../session/service-values';
import { freeCouriers } from './free-couriers';

describe('freeCouriers', () => {
  it.each([
    { name: 'an available courier', courier: { availability: 'AVAILABLE' }, free: true },
    { name: 'a busy courier', courier: { availability: 'BUSY' }, free: false },
    { name: 'an offline courier', courier: { availability: 'OFFLINE' }, free: false },
    { name: 'another spelling', courier: { availability: 'available' }, free: false },
    { name: 'no availability', courier: {}, free: false },
  ] as { name: string; courier: JsonObject; free: boolean }[])('$name', ({ courier, free }) => {
    // The list holds one courier, so a rejected one must leave it empty.
    expect(freeCouriers([courier])).toEqual(free ? [courier] : []);
  });
});
