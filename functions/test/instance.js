// One function instance of its own: a process that loads the deployed bundle and hands each
// point it is told of to the trigger, as the functions runtime would. Run by instances.test.js.
const path = require('node:path');

const fft = require('firebase-functions-test')({ projectId: process.env.GCLOUD_PROJECT });
const { rebuildPointDay } = require(path.join(__dirname, '..', 'lib', 'index.js'));
const { getFirestore } = require('firebase-admin/firestore');

const trigger = fft.wrap(rebuildPointDay);
const db = getFirestore();

process.on('message', async ({ pointPath }) => {
  try {
    const stored = await db.doc(pointPath).get();
    const [, companyId, , pointId] = pointPath.split('/');
    await trigger({
      data: fft.firestore.makeDocumentSnapshot(stored.data(), pointPath),
      params: { companyId, pointId },
    });
    process.send({ pointPath });
  } catch (error) {
    process.send({ pointPath, error: String(error?.stack ?? error) });
  }
});
process.send({ ready: true });
