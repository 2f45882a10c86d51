/*
 * Checks the collection state against a fake service: what the button says after a toggle, a read
 * or a sign-out. `setUp` loads the record first and then hands out the collection's members, so a
 * toggle has the title's description and cover to send.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { effectScope } from 'vue';
import { session } from '../../common/session';
import { ui } from '../../platform/ui';
import { fakeService, ok, type FakeRoutes } from '../../testing/fakeService';
import { settle } from '../../testing/mountApp';
import { collectionRecord, contentRecord } from '../../testing/records';
import { useCollection } from './useCollection';
import { useContentQuery } from './useContentQuery';
import { useContentRecord } from './useContentRecord';

/** The collection state of title b7, its record loaded, within a scope that ends with the test. */
async function setUp(routes: FakeRoutes = {}) {
  const service = fakeService({
    'GET /demo/getBaseContent': ok(contentRecord()),
    'POST /user/getcollection': ok(null),
    'POST /user/collection': ok(null),
    ...routes,
  });
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined);
  // Outside a component nothing owns the composables' effects. The scope does, and stopping it
  // ends them with the test.
  const scope = effectScope();
  onTestFinished(() => scope.stop());
  const made = scope.run(() => {
    const query = useContentQuery();
    query.take({ id: 'b7', contentName: '雾港来信 A&B', apiKey: 'demo', name: '青柚读书' });
    const record = useContentRecord(query);
    return { record, collection: useCollection(query, record) };
  });
  // `scope.run` is typed as possibly undefined, so this narrows the result for the lines below.
  if (!made) throw new Error('no collection');
  await made.record.contentRequest.run();
  return { service, toast, ...made.collection };
}

describe('content detail: the collection button', () => {
  it('lets go of the button when the state cannot be read after a toggle, so the next tap toggles again', async () => {
    const { service, collecting, collectButtonText } = await setUp({
      'POST /user/getcollection': { code: 500, msg: '服务繁忙' },
    });
    void collecting.run();
    await settle();
    expect(collecting.busy.value).toBe(false);
    void collecting.run();
    await settle();
    // A second request goes out only if the first run's guard was released, although its state
    // read was refused.
    expect(service.sent('/user/collection')).toHaveLength(2);
    // The text is written after a successful read, so the refused ones leave it as it was.
    expect(collectButtonText.value).toBe('收藏');
  });

  it('says "收藏" again after a sign-out', async () => {
    const { readCollection, collectButtonText, collected } = await setUp({
      'POST /user/getcollection': ok(collectionRecord('b7', '雾港来信')),
    });
    await readCollection();
    expect(collectButtonText.value).toBe('取消收藏');
    session.setTokens('tok', 'ref');
    session.signOut();
    // `collected` is computed from the button text, so resetting the text resets both.
    expect([collectButtonText.value, collected.value]).toEqual(['收藏', false]);
  });
});
