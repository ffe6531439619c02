import { act, fireEvent } from '@testing-library/react-native';
import { loginAccount } from '../../src/app/store';
import * as favourites from '../../src/db/stores/favouritesStore';
import { WORDPRESS_IMAGE_CFG } from '../../src/domain/buildSettings';
import { navigationRef } from '../../src/navigation/navigationRef';
import { setUrlOpener } from '../../src/platform/urlOpener';
import { fakeUrlOpener } from '../../src/platform/urlOpener/fake';
import { productFilter } from '../../src/screens/shop/productFilter';
import { configureServiceClient } from '../../src/net/serviceClient';
import { withFreshDatabase } from '../helpers/db';
import { answerDialog, openScreen, renderApp, screen, settle } from '../helpers/render';
import { withTestServer } from '../helpers/server';

withFreshDatabase();
withTestServer();

const press = async (testID: string, wait = 400) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle(wait);
};
const productIds = () => screen.queryAllByTestId(/^product-\d+$/).map((n) => n.props.testID);

describe('store', () => {
  it('lists, searches with the last keyword, filters by category, and resets the filter', async () => {
    await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('tab-store')));
    await settle(600);
    expect(productIds()).toEqual(['product-7', 'product-8']);
    fireEvent.changeText(screen.getByTestId('store-keyword'), 'helm');
    await press('store-search');
    expect(productIds()).toEqual(['product-8']);
    fireEvent.changeText(screen.getByTestId('store-keyword'), '');
    await press('store-search');
    expect(productIds()).toEqual(['product-8']);

    fireEvent.changeText(screen.getByTestId('store-keyword'), 'e');
    await press('store-filter');
    await press('category-12', 50);
    await act(async () => navigationRef.goBack());
    await settle(600);
    expect(productFilter.category).toBe('12,');
    expect(productIds()).toEqual(['product-7']);

    await press('store-filter');
    await act(async () => navigationRef.goBack());
    await settle(600);
    expect([productFilter.category, productFilter.min_price, productFilter.max_price]).toEqual(['', '0', '999999999']);
  });

  it('shows a product page, buy buttons by marketplace, and favourites that need a sign-in', async () => {
    const opener = fakeUrlOpener();
    setUrlOpener(opener);
    const { store } = await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('tab-store')));
    await settle(600);
    await press('product-8');
    await press('product-favourite');
    expect(screen.getByText('Please login before use this function')).toBeTruthy();
    await answerDialog('OK');
    act(() => void store.dispatch(loginAccount(true)));
    await press('product-favourite');
    expect(screen.getByText('Has added to favouries item')).toBeTruthy();
    await answerDialog('OK');
    expect(await favourites.loadFavouriesItemById('8')).toMatchObject([
      { productTitle: 'Helmet', imgUrl: '', price: 900000 },
    ]);
    expect(screen.getByText('Unfavorite')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    await settle(200);
    await press('product-7');
    expect(screen.getByTestId('market-Lazada')).toHaveStyle({ backgroundColor: '#e03131' });
    expect(screen.getByTestId('market-Shopee')).toHaveStyle({ backgroundColor: '#f59f00' });
    await press('market-Shopee', 50);
    await press('product-website', 50);
    expect(opener.opened).toEqual(['https://shopee.example/oil', 'https://shop.kelmo.example/oil']);
    setUrlOpener(undefined);
    expect(WORDPRESS_IMAGE_CFG.no_image_available).toMatch(/^http/);
  });

  it('lists favourites and refuses one the shop no longer has', async () => {
    await favourites.saveFavouriesItem(
      favourites.favouriteValue('999', 'Gone', '<p>old <b>one</b></p>', '', 1500.5, new Date()),
    );
    const { store } = await renderApp();
    act(() => void store.dispatch(loginAccount(true)));
    await openScreen('Setting', 'Favouries');
    await settle(200);
    expect(screen.getByText('old one ...')).toBeTruthy();
    expect(screen.getByText('Price: 1,500.5')).toBeTruthy();
    await press('favourite-999', 600);
    expect(screen.getByText(/^Processing error/)).toBeTruthy();
    await answerDialog('OK');
    await press('favourite-remove-999');
    await answerDialog('OK');
    expect(await favourites.loadFavouriesItem()).toEqual([]);
  });
});

describe('content screens', () => {
  it('lists news of the default categories and shows a post without its script', async () => {
    await renderApp();
    await openScreen('MainScreen', 'Notification');
    await settle(800);
    expect(screen.getAllByTestId(/^post-/).map((n) => n.props.testID)).toEqual(['post-101']);
    await press('post-101', 600);
    expect(screen.getByText('Engine oil')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  it('lists the tips of category 54, and shows the fuel prices with their source', async () => {
    await renderApp();
    await openScreen('Setting', 'VehicleTipScreen');
    await settle(800);
    expect(screen.getAllByTestId(/^post-/).map((n) => n.props.testID)).toEqual(['post-102']);
    await openScreen('MainScreen', 'GasStation');
    await settle(800);
    expect(screen.getByText('Country  -  VIỆT NAM')).toBeTruthy();
    expect(screen.getByText('RON 95-V')).toBeTruthy();
    expect(screen.getByText('Nguồn: Petrolimex')).toBeTruthy();
  });

  it('sends a contact message and empties the form', async () => {
    await renderApp();
    await openScreen('Setting', 'Contact');
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Lan');
    fireEvent.changeText(screen.getByTestId('contact-email'), 'LAN@example.com');
    fireEvent.changeText(screen.getByTestId('contact-message'), 'x'.repeat(300));
    expect(screen.getByTestId('contact-message').props.value).toHaveLength(256);
    fireEvent.changeText(screen.getByTestId('code-entry'), String(screen.getByTestId('code-shown').props.children));
    await press('contact-send', 600);
    expect(screen.getByText('Thank you for your contribution')).toBeTruthy();
    await answerDialog('OK');
    expect(screen.getByTestId('contact-name').props.value).toBe('');
    expect(screen.getByTestId('contact-email').props.value).toBe('');
  });

  it('keeps the contact form and says so when the request fails, and shows the country with the same message', async () => {
    configureServiceClient({ baseUrl: 'http://127.0.0.1:1/kelmo-service' });
    await renderApp();
    await openScreen('Setting', 'Contact');
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Lan');
    fireEvent.changeText(screen.getByTestId('contact-email'), 'lan@example.com');
    fireEvent.changeText(screen.getByTestId('contact-message'), 'Hello');
    fireEvent.changeText(screen.getByTestId('code-entry'), String(screen.getByTestId('code-shown').props.children));
    await press('contact-send', 400);
    expect(await screen.findByText(/Cannot reach the server/)).toBeTruthy();
    await answerDialog('OK');
    expect(screen.getByTestId('contact-name').props.value).toBe('Lan');
    await openScreen('MainScreen', 'GasStation');
    await settle(400);
    expect(screen.getByText('Country  -  VIỆT NAM')).toBeTruthy();
    expect(screen.queryByTestId('prices')).toBeNull();
    expect(await screen.findByTestId('prices-unreachable')).toBeTruthy();
  });
});
