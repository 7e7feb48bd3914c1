#!/usr/bin/env bash
# The browser for runs under a shifted clock: Chromium under libfaketime is a hundred times slower, so it
# runs on the real clock and the e2e fixtures shift its Date by the same amount as the faked processes.
unset LD_PRELOAD FAKETIME FAKETIME_DONT_FAKE_MONOTONIC
exec "${CLOCK_REAL_CHROMIUM:?}" "$@"
