import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomButton } from './custom_button';
import { FormError } from './form_error';

describe('FormError', () => {
  it('shows the texts in the given order, each under its symbol', async () => {
    await render(<FormError errors={['Please enter an username', 'Please enter a password']} />);
    const texts = screen.getAllByText(/Please enter/).map((node) => node.props.children);
    expect(texts).toEqual(['Please enter an username', 'Please enter a password']);
  });

  it('shows only its top space for an empty list', async () => {
    await render(<FormError errors={[]} />);
    const block = screen.getByTestId('form-error');
    expect(block.children).toHaveLength(0);
    expect(block).toHaveStyle({ marginTop: 10 });
  });
});

describe('CustomButton', () => {
  it('runs its action and is labelled by its text', async () => {
    const onPress = jest.fn();
    await render(<CustomButton label="Confirm" onPress={onPress} color="#40909B" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#40909B', borderRadius: 5, minWidth: 200 });
  });

  it('lets a box given by the screen win over the minimum size', async () => {
    await render(<CustomButton label="Next" onPress={() => undefined} color="#40909B" width={120} height={30} />);
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ width: 120, height: 30 });
    expect(button).not.toHaveStyle({ minWidth: 200 });
  });
});
