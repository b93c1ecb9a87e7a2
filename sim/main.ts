import { startSim } from './server';

// Entry of `npm start` (after the build) and of the browser journeys: one process, one port.
startSim()
  .then((sim) => {
    const everywhere = sim.url !== `http://${sim.listening}`;
    console.log(
      `Stand-in cloud ready at ${sim.url}` +
        (everywhere ? ` (listening on ${sim.listening}: every interface, so a phone on the network reaches it at this machine's address)` : ''),
    );
    if (sim.demo) console.log(`Demo account: ${sim.demo.email} / ${sim.demo.password}`);
    console.log('Stop it with Ctrl-C.');
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      setTimeout(() => process.exit(1), 5000).unref();
      sim.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    // Started by `npm start` (scripts/start.mjs): it goes when that process goes.
    process.on('disconnect', stop);
  })
  .catch((error: Error) => {
    console.error(`The stand-in cloud did not start: ${error.message}`);
    process.exit(1);
  });
