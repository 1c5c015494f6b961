import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal as RNModal, Pressable, Text } from 'react-native';

import { Modal, useModal, type ModalState } from './Modal';

type Member = { nama: string };
let modal: ModalState<Member>;

function Screen({ initialVisible }: { initialVisible?: boolean }) {
  const state = useModal<Member>({ initialVisible });
  useEffect(() => {
    modal = state;
  });
  return (
    <>
      <Pressable testID="open" onPress={() => state.open({ nama: 'Siti' })}>
        <Text>buka</Text>
      </Pressable>
      <Modal {...state.props}>
        <Text>{state.data?.nama ?? 'baru'}</Text>
        <Pressable testID="close" onPress={state.close}>
          <Text>tutup</Text>
        </Pressable>
      </Modal>
    </>
  );
}

const systemBack = () =>
  act(() => {
    screen.UNSAFE_getByType(RNModal).props.onRequestClose();
  });

describe('useModal', () => {
  test('starts hidden with no data unless initialVisible', () => {
    render(<Screen />);
    expect(modal.visible).toBe(false);
    expect(modal.data).toBeUndefined();
    expect(screen.queryByText('baru')).toBeNull();
  });

  test('initialVisible shows the dialog at once, without data', () => {
    render(<Screen initialVisible />);
    expect(modal.visible).toBe(true);
    expect(screen.getByText('baru')).toBeOnTheScreen();
  });

  test.each([
    ['system back', systemBack, { nama: 'Siti' }],
    ['close', () => fireEvent.press(screen.getByTestId('close')), undefined],
  ])('after %s the dialog is hidden and data is %p', (_, hide, dataAfter) => {
    render(<Screen />);
    fireEvent.press(screen.getByTestId('open'));
    expect(modal.visible).toBe(true);
    expect(screen.getByText('Siti')).toBeOnTheScreen();

    hide();
    expect(modal.visible).toBe(false);
    expect(modal.data).toEqual(dataAfter);
    expect(screen.queryByText('Siti')).toBeNull();
  });
});
