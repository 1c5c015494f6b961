/** @jest-environment jsdom */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useAppFonts } from './fonts.web';

const mockLoadAsync = jest.fn<Promise<void>, [Record<string, unknown>]>();
jest.mock('expo-font', () => ({ loadAsync: (map: Record<string, unknown>) => mockLoadAsync(map) }));

const MAP = { 'Poppins-Regular': 1, 'Poppins-Bold': 2 };

function declare(...families: string[]) {
  const style = document.createElement('style');
  style.id = 'expo-generated-fonts';
  style.textContent = families.map((f) => `@font-face{font-family:"${f}";src:url("/${f}.ttf");font-display:swap}`).join('');
  document.head.appendChild(style);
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
