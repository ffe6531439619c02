/*
 * Drives the store, favourites, news, tips, fuel price and contact screens through the whole
 * rendered app, with a test server and a fresh database behind it. A test renders the app, moves
 * to a screen, acts on controls by testID, and then waits for the texts or list ids that the
 * action should bring. The product filter and the navigation ref are objects shared with the app,
 * so a test can read the filter and go back without a control on the screen. A dialog is answered
 * before the next step.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { loginAccount } from '../../src/root/store';
import * as favourites from '../../src/db/stores/favouritesStore';
import { WORDPRESS_IMAGE_CFG } from '../../src/domain/buildSettings';
import { navigationRef } from '../../src/navigation/navigationRef';
import { fakeUrlOpener } from '../helpers/fakes/urlOpener';
import * as devices from '../helpers/platformSeams';
import { productFilter } from '../../src/screens/shop/productFilter';
import { configureServiceClient } from '../../src/net/serviceClient';
import { withFreshDatabase } from '../helpers/db';
import { answerDialog, openScreen, renderApp, screen, settle } from '../helpers/render';
import { withTestServer } from '../helpers/server';

withFreshDatabase();
withTestServer();

/**
 * Waits for the control to appear, so a press can directly follow a navigation, and settles
 * afterwards so that the next step meets the result of this one.
 */
const press = async (testID: string) => {
  const control = await screen.findByTestId(testID);
  await act(async () => fireEvent.press(control));
  await settle();
};
/**
 * The digits in the pattern keep out other ids with the same start, such as product-favourite and
 * product-website.
 */
const productIds = () => screen.queryAllByTestId(/^product-\d+$/).map((n) => n.props.testID);
/** Waits until the product list shows exactly these products. */
const productsShown = (ids: string[]) => waitFor(() => expect(productIds()).toEqual(ids));
/**
 * Compares whole arrays, so an extra post or another order fails as well as a missing one.
 */
const postsShown = (ids: string[]) =>
  waitFor(() => expect(screen.queryAllByTestId(/^post-/).map((n) => n.props.testID)).toEqual(ids));

describe('store', () => {
  it('lists, searches with the last keyword, filters by category, and resets the filter', async () => {
    await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('tab-store')));
    await productsShown(['product-7', 'product-8']);
    fireEvent.changeText(screen.getByTestId('store-keyword'), 'helm');
    await press('store-search');
    await productsShown(['product-8']);
    fireEvent.changeText(screen.getByTestId('store-keyword'), '');
    await press('store-search');
    // The list already held product-8 before this search, so the test waits for the overlay to go.
    // Otherwise the check below could pass on the earlier result.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(productIds()).toEqual(['product-8']);

    fireEvent.changeText(screen.getByTestId('store-keyword'), 'e');
    await press('store-filter');
    await press('category-12');
    // Going back is what applies the filter: no confirm control is pressed, yet the list then
    // shows product-7 only. The chosen id is kept with a comma behind it, as '12,'.
    await act(async () => navigationRef.goBack());
    await productsShown(['product-7']);
    expect(productFilter.category).toBe('12,');

    // Opening the filter and leaving without a choice drops the earlier category, so both products
    // return and the price range is back at its widest.
    await press('store-filter');
    await act(async () => navigationRef.goBack());
    await productsShown(['product-7', 'product-8']);
    expect([productFilter.category, productFilter.min_price, productFilter.max_price]).toEqual(['', '0', '999999999']);
  });

  it('shows a product page, buy buttons by marketplace, and favourites that need a sign-in', async () => {
    const opener = fakeUrlOpener();
    // Put in place before rendering, so that links pressed later are recorded in `opened` and can
    // be compared.
    devices.urlOpener.use(opener);
    const { store } = await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('tab-store')));
    await press('product-8');
    await press('product-favourite');
    expect(await screen.findByText('Please login before use this function')).toBeTruthy();
    await answerDialog('OK');
    // Sets the signed-in state straight in the store, with no account on the server. `void` keeps
    // the callback from returning the action, as act expects nothing or a promise.
    act(() => void store.dispatch(loginAccount(true)));
    await press('product-favourite');
    expect(await screen.findByText('Has added to favouries item')).toBeTruthy();
    await answerDialog('OK');
    // The product page showed the favourite as added; this reads it back from the database.
    // toMatchObject ignores fields not named here.
    expect(await favourites.loadFavouriesItemById('8')).toMatchObject([
      { productTitle: 'Helmet', imgUrl: '', price: 900000 },
    ]);
    expect(await screen.findByText('Unfavorite')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    await press('product-7');
    expect(screen.getByTestId('market-Lazada')).toHaveStyle({ backgroundColor: '#e03131' });
    expect(screen.getByTestId('market-Shopee')).toHaveStyle({ backgroundColor: '#9e6700' });
    await press('market-Shopee');
    await press('product-website');
    // Both presses must have reached the opener before the addresses are compared, in the order
    // they were pressed: marketplace first, then website.
    await waitFor(() => expect(opener.opened).toHaveLength(2));
    expect(opener.opened).toEqual(['https://shopee.example/oil', 'https://shop.kelmo.example/oil']);
    expect(WORDPRESS_IMAGE_CFG.no_image_available).toMatch(/^http/);
  });

  it('lists favourites and refuses one the shop no longer has', async () => {
    // Written straight to the database, as product 999 is not among those the shop lists. The
    // markup in its description must be gone when the list shows it as 'old one ...'.
    await favourites.saveFavouriesItem(
      favourites.favouriteValue('999', 'Gone', '<p>old <b>one</b></p>', '', 1500.5, new Date()),
    );
    const { store } = await renderApp();
    act(() => void store.dispatch(loginAccount(true)));
    await openScreen('Setting', 'Favouries');
    expect(await screen.findByText('old one ...')).toBeTruthy();
    expect(screen.getByText('Price: 1,500.5')).toBeTruthy();
    // Opening the missing product ends in an error dialog, but the favourite stays in the list, so
    // it can still be removed below.
    await press('favourite-999');
    expect(await screen.findByText(/^Processing error/)).toBeTruthy();
    await answerDialog('OK');
    await press('favourite-remove-999');
    await answerDialog('OK');
    // Removal goes on after the dialog is answered, so the database is read again until the list
    // is empty.
    await waitFor(async () => expect(await favourites.loadFavouriesItem()).toEqual([]));
  });
});

describe('content screens', () => {
  it('lists news of the default categories and shows a post without its script', async () => {
    await renderApp();
    await openScreen('MainScreen', 'Notification');
    await postsShown(['post-101']);
    await press('post-101');
    expect(await screen.findByText('Engine oil')).toBeTruthy();
    // Checked only after the post's own text was found, since on a screen still loading the
    // absence would prove nothing.
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  it('lists the tips of category 54, and shows the fuel prices with their source', async () => {
    await renderApp();
    await openScreen('Setting', 'VehicleTipScreen');
    await postsShown(['post-102']);
    await openScreen('MainScreen', 'GasStation');
    expect(await screen.findByText('RON 95-V')).toBeTruthy();
    expect(screen.getByText('Country  -  VIỆT NAM')).toBeTruthy();
    expect(screen.getByText('Nguồn: Petrolimex')).toBeTruthy();
  });

  it('sends a contact message and empties the form', async () => {
    await renderApp();
    await openScreen('Setting', 'Contact');
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Lan');
    fireEvent.changeText(screen.getByTestId('contact-email'), 'LAN@example.com');
    fireEvent.changeText(screen.getByTestId('contact-message'), 'x'.repeat(300));
    // Of the 300 characters typed the field keeps 256.
    expect(screen.getByTestId('contact-message').props.value).toHaveLength(256);
    // The code to repeat is read from the screen, where it may be a number, hence the String call.
    fireEvent.changeText(screen.getByTestId('code-entry'), String(screen.getByTestId('code-shown').props.children));
    await press('contact-send');
    expect(await screen.findByText('Thank you for your contribution')).toBeTruthy();
    await answerDialog('OK');
    expect(screen.getByTestId('contact-name').props.value).toBe('');
    expect(screen.getByTestId('contact-email').props.value).toBe('');
  });

  it('keeps the contact form and says so when the request fails, and shows the country with the same message', async () => {
    // Nothing is expected to listen on this local port, so requests fail at once. It is set before
    // rendering so that the app's requests all go there.
    configureServiceClient({ baseUrl: 'http://127.0.0.1:1/kelmo-service' });
    await renderApp();
    await openScreen('Setting', 'Contact');
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Lan');
    fireEvent.changeText(screen.getByTestId('contact-email'), 'lan@example.com');
    fireEvent.changeText(screen.getByTestId('contact-message'), 'Hello');
    fireEvent.changeText(screen.getByTestId('code-entry'), String(screen.getByTestId('code-shown').props.children));
    await press('contact-send');
    expect(await screen.findByText(/Cannot reach the server/)).toBeTruthy();
    await answerDialog('OK');
    // A failed send leaves what was typed, unlike the successful one, which empties the form.
    expect(screen.getByTestId('contact-name').props.value).toBe('Lan');
    await openScreen('MainScreen', 'GasStation');
    expect(await screen.findByText('Country  -  VIỆT NAM')).toBeTruthy();
    // While prices are loading their list is absent too, so the loading mark must go first. Only
    // then does a missing list mean that the request failed.
    await waitFor(() => expect(screen.queryByTestId('prices-loading')).toBeNull());
    expect(screen.queryByTestId('prices')).toBeNull();
    expect(await screen.findByTestId('prices-unreachable')).toBeTruthy();
  });
});
