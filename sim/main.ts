import { startSim } from './server';

// Entry of `npm start` (after the build) and of the browser journeys: one process, one port.
startSim()
  .then((sim) => {
    console.log(`Stand-in cloud ready at ${sim.url}`);
    if (sim.demo) console.log(`Demo account: ${sim.demo.email} / ${sim.demo.password}`);
    const stop = () => {
      sim.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((error: Error) => {
    console.error(`The stand-in cloud did not start: ${error.message}`);
    process.exit(1);
  });
