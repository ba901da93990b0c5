# `make start`: the application on the stand-in server with demo data, kept in data/schedules.db.
# `make reset-data`: forget that data; the next start seeds it again.
# `make test`:  type-check, unit, server, production build and browser tests.
SHELL := /bin/bash
PORT ?= 4300
BIN := node_modules/.bin

.PHONY: start test install browser-deps build bench reset-data

node_modules/.install-stamp: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

install: node_modules/.install-stamp

# Debian's chromium (and poppler for the PDF checks); a test tool's own browser download fails here.
browser-deps:
	@missing=""; \
	if [ -z "$$CHROME_PATH" ] && ! command -v chromium >/dev/null 2>&1; then missing="chromium"; fi; \
	if ! command -v pdfinfo >/dev/null 2>&1; then missing="$$missing poppler-utils"; fi; \
	if [ -n "$$missing" ]; then \
	  if [ "$$(id -u)" = "0" ]; then \
	    echo "Installing$$missing"; apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $$missing >/dev/null; \
	  else echo "Missing:$$missing. Install them with apt-get (or set CHROME_PATH)." >&2; exit 1; fi; \
	fi

build: install
	node scripts/build.mjs

start: build
	PORT=$(PORT) $(BIN)/tsx server/main.ts

# Starts afresh: the next `make start` seeds a new data file. Refused while a stand-in holds the file.
reset-data:
	@$(BIN)/tsx server/reset-data.ts $${DATA_FILE:+"$$DATA_FILE"}

test: install browser-deps
	node scripts/run-tests.mjs

bench: install browser-deps build
	node bench/grid-bench.mjs
