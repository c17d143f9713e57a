#!/usr/bin/env python3
"""Slows chosen threads of other processes down by a fixed rate: each runs one quantum in `rate`.

The browser's own CPU throttling reaches a page's main thread only, so a worker thread is held here
instead: attached with ptrace (which stops one thread, not its whole process), interrupted for
(rate - 1) quanta, let go for one. Threads are found by name among the descendants of one process,
and looked for again every scan interval, as workers come and go. Runs until stdin closes.

usage: thread_throttle.py ROOT_PID THREAD_NAME RATE [QUANTUM_MS]
"""

import ctypes
import os
import select
import sys
import time

PTRACE_CONT = 7
PTRACE_DETACH = 17
PTRACE_SEIZE = 0x4206
PTRACE_INTERRUPT = 0x4207
WALL = 0x40000000
NOHANG = 1
EVENT_STOP = 128

libc = ctypes.CDLL(None, use_errno=True)
libc.ptrace.argtypes = [ctypes.c_long, ctypes.c_long, ctypes.c_void_p, ctypes.c_void_p]
libc.ptrace.restype = ctypes.c_long


def ptrace(request, tid, data=0):
    return libc.ptrace(request, tid, None, ctypes.c_void_p(data))


def children(pid):
    out = []
    try:
        for tid in os.listdir(f"/proc/{pid}/task"):
            with open(f"/proc/{pid}/task/{tid}/children") as f:
                out += [int(c) for c in f.read().split()]
    except OSError:
        pass
    return out


def threads_named(root, name):
    found = []
    todo = [root]
    while todo:
        pid = todo.pop()
        todo += children(pid)
        try:
            for tid in os.listdir(f"/proc/{pid}/task"):
                with open(f"/proc/{pid}/task/{tid}/comm") as f:
                    if f.read().strip() == name:
                        found.append(int(tid))
        except OSError:
            pass
    return found


def wait_stopped(tid):
    """Waits until the thread is in a ptrace stop; passes on any signal meant for it. False once gone."""
    while True:
        try:
            _, status = os.waitpid(tid, WALL)
        except ChildProcessError:
            return False
        if not os.WIFSTOPPED(status):
            return False
        sig = os.WSTOPSIG(status)
        if status >> 16 == EVENT_STOP:
            return True
        # A signal for the thread: deliver it and interrupt again.
        ptrace(PTRACE_CONT, tid, sig if sig != 5 else 0)
        ptrace(PTRACE_INTERRUPT, tid)


def main():
    root, name, rate = int(sys.argv[1]), sys.argv[2], float(sys.argv[3])
    quantum = (float(sys.argv[4]) if len(sys.argv) > 4 else 1.0) / 1000
    held = set()
    next_scan = 0.0
    released_at = 0.0
    sys.stdout.write("ready\n")
    sys.stdout.flush()
    while True:
        if select.select([sys.stdin], [], [], 0)[0] and not sys.stdin.readline():
            break
        now = time.monotonic()
        if now >= next_scan:
            for tid in threads_named(root, name):
                if tid not in held and ptrace(PTRACE_SEIZE, tid) == 0:
                    held.add(tid)
                    sys.stdout.write(f"holding {tid}\n")
                    sys.stdout.flush()
            next_scan = now + 0.05
        if not held:
            time.sleep(0.01)
            continue
        # The time the threads ran is taken as it was, not as asked for, and held (rate - 1) times
        # as long: the helper's own latency would otherwise lower the rate.
        for tid in list(held):
            if ptrace(PTRACE_INTERRUPT, tid) != 0 or not wait_stopped(tid):
                held.discard(tid)
        stopped_at = time.monotonic()
        ran = stopped_at - released_at if released_at else quantum
        time.sleep(max(0.0, ran * (rate - 1) - (time.monotonic() - stopped_at)))
        for tid in list(held):
            if ptrace(PTRACE_CONT, tid, 0) != 0:
                held.discard(tid)
        released_at = time.monotonic()
        time.sleep(quantum)
    for tid in held:
        ptrace(PTRACE_INTERRUPT, tid)
        if wait_stopped(tid):
            ptrace(PTRACE_DETACH, tid, 0)


if __name__ == "__main__":
    main()
