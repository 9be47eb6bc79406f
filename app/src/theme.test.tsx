/*
 * Checks theme colours, sizes and spacing on rendered elements rather than on the theme's
 * constants. The first group boots the whole shell against a scripted server before each test and
 * moves between tabs; the second renders a single text field in the providers and sends it focus
 * events. Both read styles through `styleOf`. Colours are compared with the palette but sizes with
 * literal numbers, so a new palette value passes while a changed size fails.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppState } from './app_state';
import { TextField } from './components';
import { colours } from './theme';
import { memoryStores } from '../test/memoryStores';
import { bootedState, renderInProviders } from '../test/render';
import { scriptedServerPerTest } from '../test/scriptedServer';
import { colourOf, openTab, showShell } from '../test/harness/shell';

// Jest hoists this call above the imports, so the shell loads with a categories tab that draws
// nothing.
jest.mock('./screens/categories_tab', () => ({ CategoriesTab: () => null }));

/**
 * `flatten` merges nested style arrays, later entries winning, and gives undefined for a missing
 * style, hence the empty object.
 */
const styleOf = (node: { props: { style?: StyleProp<TextStyle> } }): TextStyle =>
  StyleSheet.flatten(node.props.style) ?? {};

/** The colours of the glyphs drawn inside the element with this label. */
const iconColours = (label: string) =>
  within(screen.getByLabelText(label))
    .getAllByText(/./, { includeHiddenElements: true })
    .map((glyph) => styleOf(glyph).color);

describe('the theme on the screens', () => {
  const server = scriptedServerPerTest();

  beforeEach(async () => showShell(await bootedState(server().base)));

  it('draws title bar icons and titles in the title ink', () => {
    // Two entries are expected in total, so a missing or additional glyph fails the test just as a
    // wrong colour does.
    expect([...iconColours('Search'), ...iconColours('Server settings')]).toEqual(
      Array(2).fill(colours.appBarText),
    );
    openTab('Cart');
    // This `colourOf` comes from the shell harness and takes a shown text, unlike the function of
    // that name in theme.ts.
    expect(colourOf('My Cart (0)')).toBe(colours.appBarText);
    openTab('Orders');
    expect(colourOf('My Orders')).toBe(colours.appBarText);
  });

  it('labels raised buttons in white 15 bold, spaced 20 by 14', () => {
    openTab('Orders');
    // `getAllByText` throws when nothing matches, so the loop cannot pass without having checked a
    // label.
    for (const label of screen.getAllByText('Login', { exact: true })) {
      expect(styleOf(label)).toMatchObject({
        color: colours.white,
        fontSize: 15,
        fontWeight: '700',
        marginHorizontal: 20,
        marginVertical: 14,
      });
    }
  });
});

describe('TextField', () => {
  // A function, so that each expectation looks up the outline's style afresh after the event
  // before it.
  const outline = () => styleOf(screen.getByTestId('text-input-outline'));

  it('is spaced 14 by 12 and thickens its outline to 1.5 in the brand colour while focused', () => {
    renderInProviders(new AppState(memoryStores()), <TextField placeholder="Coupon code" />);
    const input = screen.getByPlaceholderText('Coupon code');
    expect(styleOf(input)).toMatchObject({
      paddingLeft: 14,
      paddingRight: 14,
      paddingTop: 12,
      paddingBottom: 12,
    });
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: colours.fieldBorder });
    fireEvent(input, 'focus');
    expect(outline()).toMatchObject({ borderWidth: 1.5, borderColor: colours.brand });
    // Leaving the field must bring back the resting outline, which shows that the thicker one
    // depends on focus.
    fireEvent(input, 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: colours.fieldBorder });
  });
});
