/*
 * Renders a single history row and checks its words, money direction, background tint and whether
 * it can be pressed. Each case starts from the same open top-up of 250,000 and patches only the
 * fields it is about. The first two cases render without a services provider and expect English
 * words, while the last one supplies its own Indonesian texts through the context.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppServices } from '@/services/AppServices';
import type { BalanceHistoryItem } from '@/services/backend/wallet';
import { ServicesContext } from '@/services/ServicesContext';
import { indonesian } from '@/services/texts/indonesian';
import { createTexts } from '@/services/texts/texts';

import { BalanceHistoryRow } from './BalanceHistoryRow';

const row = (patch: Partial<BalanceHistoryItem>): BalanceHistoryItem => ({
  id: '12',
  mutation_type: 'TOP_UP',
  status: 'open',
  debit: 250000,
  kredit: 0,
  ...patch,
});

describe('BalanceHistoryRow', () => {
  it('shows id, status, type, the amount with its direction, on the status tint; an open top-up is tappable', () => {
    const onPress = jest.fn();
    render(<BalanceHistoryRow item={row({})} onPress={onPress} />);
    for (const text of ['Transaction ID : 12', 'Status : OPEN', 'Transaction type : TOP_UP', 'Amount: Rp.250,000'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('+ Money in')).toBeTruthy();
    const pressable = screen.getByRole('button');
    fireEvent.press(pressable);
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: '12' }));
    expect(StyleSheet.flatten(screen.getByTestId('history-row-12').props.style).backgroundColor).toBe(
      'rgba(100, 100, 100, 0.1)',
    );
  });

  // The sum moves from debit to kredit, so both the amount and the direction have to follow the
  // other column.
  it('a withdrawal reads as money out, an unknown status is blank on white, and neither can be tapped', () => {
    render(
      <BalanceHistoryRow
        item={row({ mutation_type: 'WITHDRAW', status: 'other', debit: 0, kredit: 50000 })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('Amount: Rp.50,000')).toBeTruthy();
    expect(screen.getByText('− Money out')).toBeTruthy();
    // Text queries trim both ends by default, so a space left after the colon by the blank status
    // does not matter.
    expect(screen.getByText('Status :')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('history-row-12').props.style).backgroundColor).toBe('#FFFFFF');
  });

  // CASHBACK is not among the row's known types, so it must come through untranslated. The sum
  // sits in debit for WITHDRAW too, and 1.250.000 is still expected there.
  it.each([
    ['TOP_UP', 'ISI ULANG'],
    ['WITHDRAW', 'PENARIKAN'],
    ['ORDER_PAYMENT', 'PEMBAYARAN PESANAN'],
    ['CASHBACK', 'CASHBACK'],
  ])('in Indonesian the type %p reads %p and the amount groups with dots', (type, shown) => {
    const texts = createTexts({ deviceLanguages: ['id'], catalogues: { id: indonesian }, activate: true });
    try {
      render(
        <ServicesContext.Provider value={{ texts } as unknown as AppServices}>
          <BalanceHistoryRow item={row({ mutation_type: type, debit: 1250000 })} onPress={jest.fn()} />
        </ServicesContext.Provider>,
      );
      expect(screen.getByText(`Jenis transaksi : ${shown}`)).toBeTruthy();
      expect(screen.getByText('Jumlah: Rp.1.250.000')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws. The row is unmounted before the language goes back
      // to English, so no mounted row sees the switch and later cases start in English.
      screen.unmount();
      texts.setLanguage('en');
    }
  });
});
