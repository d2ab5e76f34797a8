/*
 * Pins down which part of an address counts as floor and door, and how it ends up in an order's
 * notes. The first two tables call the functions directly; the last sends whole receipt text
 * through parseReceipt and looks only at the draft's notes.
 */
import { describe, expect, it } from 'vitest';
import { parseReceipt } from './receipt-draft';
import { notesWithFloorAndDoor, receiptFloorAndDoor } from './receipt-floor-door';

describe('receiptFloorAndDoor', () => {
  // A number in the street name must not end the search: in "Calle 1 de Mayo 5 2o A" the tail
  // after 1, "de Mayo 5 2o A", starts no floor, so the next number, 5, is tried and gives "2o A".
  it.each([
    ['Carrer de la Riera 18 2º 1ª, 43850 Cambrils', '2º 1ª'],
    ['Calle Barcelona 9, 3º B, 43840 Salou', '3º B'],
    ['Calle Mayor 12 piso 4 puerta 2, 43201 Reus', 'piso 4 puerta 2'],
    ['Av. de la Generalitat 45 Bajos, 43480 Vila-seca', 'Bajos'],
    ['Carrer Nou 7B 1r 2a', '1r 2a'],
    ['Carrer de l’Àngel 3 Àtic', 'Àtic'],
    ['Calle 1 de Mayo 5 2o A', '2o A'],
    ['Calle de Sant Pere 25, 43840, Salou, Tarragona', ''],
    ['Rambla de Jaume I 30, La Llosa', ''],
    ['Avinguda Diputació 101, 43850 Cambrils', ''],
    ['', ''],
  ])('%j gives %j', (address, floor) => {
    expect(receiptFloorAndDoor(address)).toBe(floor);
  });
});

describe('notesWithFloorAndDoor', () => {
  // Both sides are normalised before comparing: "2o  1ª" and "2º 1ª" each become "2º 1a", so
  // nothing is added.
  it.each([
    ['adds the floor to empty notes', '', 'Calle Mayor 5 3º B', 'Piso y puerta: 3º B'],
    ['adds it after the notes', 'portal verde', 'Calle Mayor 5 3º B', 'portal verde · Piso y puerta: 3º B'],
    ['keeps a floor already noted', 'Piso y puerta: 3º B', 'Calle Mayor 5 3º B', 'Piso y puerta: 3º B'],
    ['keeps it when written another way', 'subir al 2o  1ª', 'Carrer Nou 4 2º 1ª', 'subir al 2o  1ª'],
    ['keeps it inside the copied address', 'Dirección del ticket: Calle Mayor 12 piso 4 puerta 2', 'Calle Mayor 12 piso 4 puerta 2', 'Dirección del ticket: Calle Mayor 12 piso 4 puerta 2'],
    ['leaves the notes of an address without floor', 'portal verde', 'Calle Mayor 5, 43850 Cambrils', 'portal verde'],
  ])('%s', (_, notes, address, expected) => {
    // Exact equality also proves that kept notes retain their double space.
    expect(notesWithFloorAndDoor(notes, address)).toBe(expected);
  });

  it.each([
    ['a till receipt', ['Cliente: Marta Solé', 'Tel: 654219873', 'Carrer de la Riera 18', '2º 1ª', '43850 Cambrils', 'Total: 18,50'], 'Piso y puerta: 2º 1ª'],
    ['a labelled floor note', ['Cliente: Marta Solé', 'Tel: 654219873', 'Carrer de la Riera 18', '2º 1ª', '43850 Cambrils', 'Notas: 2º 1ª, timbre roto'], '2º 1ª, timbre roto'],
  ])('reaches the draft of %s once', (_, lines, notes) => {
    // Comparing the whole string makes a repeated floor fail.
    expect(parseReceipt(lines.join('\n')).draft.notes).toBe(notes);
  });
});
