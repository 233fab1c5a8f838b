/*
 * Renders the root component over mocked HTTP routes and test services and checks what the user
 * meets at the two ends of a session. At the start, the flag, category and update reads must wait
 * until the home's navigation is on screen. At the end, back on the home must bring up the exit
 * question.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { StrictMode } from 'react';
import { ServicesProvider } from '../core/services';
import { testMe } from '../test/me';
import { API, server } from '../test/msw';
import { createTestServices, type TestServices } from '../test/services';
import { QuenzaApp, setHome } from './quenza_app';

/** The app as boot renders it, for a user already known on the device. */
function renderRoot(services: TestServices) {
  // The home has to be set before rendering, because QuenzaApp only shows what the navigator's
  // stack holds.
  setHome(services);
  render(
    <StrictMode>
      <ServicesProvider services={services}>
        <QuenzaApp />
      </ServicesProvider>
    </StrictMode>,
  );
}

const isHomeShown = () => screen.queryByRole('navigation', { name: '首页' }) !== null;

describe('root app', () => {
  it('asks for nothing the first frame does not need before the home is on screen, then shows the ball', async () => {
    // Each start-up read notes whether the home was already there when it went out.
    const asked: Array<[string, boolean]> = [];
    // Builds a route handler that samples the screen when the request is handled, not when the
    // route is registered.
    const note = (what: string, answer: JsonBodyType) => () => {
      asked.push([what, isHomeShown()]);
      return HttpResponse.json(answer);
    };
    server.use(
      http.get(`${API}/config/features`, note('flags', { feedbackBall: true })),
      http.get(`${API}/catalog/tree`, note('categories', [])),
      http.get(`${API}/app/latest`, note('update', { versionCode: 1 })),
    );
    const services = createTestServices();
    services.session.store.setState({ me: testMe({ id: 'u1', roles: ['consumer'] }) });
    renderRoot(services);
    expect(await screen.findByTestId('feedback-ball', {}, { timeout: 5_000 })).toBeVisible();
    // Compared as sets, so neither the order of the reads nor a repeated one matters.
    await waitFor(() =>
      expect(new Set(asked.map(([what]) => what))).toEqual(new Set(['flags', 'categories', 'update'])),
    );
    expect(asked.filter(([, homeShown]) => !homeShown)).toEqual([]);
  });

  it('offers to leave the app when the back key reaches the home', async () => {
    const services = createTestServices();
    renderRoot(services);
    await screen.findByRole('navigation', { name: '首页' });
    // With no sheet open and one page on the stack, back falls through to the root handler, whose
    // dialog code is imported on demand; hence the awaited lookup below.
    act(() => void services.nav.back());
    expect(await screen.findByText('要离开Orvanta吗？')).toBeInTheDocument();
  });
});
