/** @jest-environment jsdom */
import { renderHook, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addStartHints } from '../../scripts/startHints';

import { useAppFonts } from './fonts.web';

const mockLoadAsync = jest.fn<Promise<void>, [Record<string, unknown>]>();
jest.mock('expo-font', () => ({ loadAsync: (map: Record<string, unknown>) => mockLoadAsync(map) }));

const MAP = { 'Poppins-Regular': 1, 'Poppins-Bold': 2 };

// the declarations as the exported page has them, for faces of these families
function declare(...families: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'faces-'));
  const faces = path.join(dir, 'assets/src/assets/fonts/poppins');
  fs.mkdirSync(faces, { recursive: true });
  for (const f of families) fs.writeFileSync(path.join(faces, `${f}.0a1b.ttf`), '');
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
  addStartHints(dir);
  const head = /<head>(.*)<\/head>/s.exec(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'))?.[1] ?? '';
  fs.rmSync(dir, { recursive: true, force: true });
  document.head.insertAdjacentHTML('beforeend', /<style[^>]*>.*<\/style>/s.exec(head)?.[0] ?? '');
}

beforeEach(() => {
  document.getElementById('expo-generated-fonts')?.remove();
  mockLoadAsync.mockReset().mockResolvedValue(undefined);
});

test('faces the page declares count as loaded at the first render, without expo-font', () => {
  declare('Poppins-Regular', 'Poppins-Bold');
  const { result } = renderHook(() => useAppFonts(MAP));
  expect(result.current).toEqual([true, null]);
  expect(mockLoadAsync).not.toHaveBeenCalled();
});

test('a page without some of them (the development server) has expo-font load only those', async () => {
  declare('Poppins-Regular');
  const { result } = renderHook(() => useAppFonts(MAP));
  expect(result.current).toEqual([false, null]);
  await waitFor(() => expect(result.current).toEqual([true, null]));
  expect(mockLoadAsync).toHaveBeenCalledTimes(1);
  expect(mockLoadAsync).toHaveBeenCalledWith({ 'Poppins-Bold': 2 });
});

test('a failed load is given as the error, not as loaded', async () => {
  mockLoadAsync.mockRejectedValue(new Error('offline'));
  const { result } = renderHook(() => useAppFonts(MAP));
  await waitFor(() => expect(result.current[1]?.message).toBe('offline'));
  expect(result.current[0]).toBe(false);
});
